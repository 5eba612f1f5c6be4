// Entry point: portrait only, then the root application object.
import { createPlatformServices } from './platform';
import { lockPortraitUp } from './platform/orientation';
import { TimesheetApp } from './ui/timesheet_app';

export default function main() {
  lockPortraitUp();
  const app = new TimesheetApp(createPlatformServices());
  return function Root() {
    return app.build();
  };
}
