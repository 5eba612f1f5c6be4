// Entry point: portrait only, the build's settings, then the root application object.
import { type AppSettings, ConfigError, readSettings } from './config';
import { createPlatformServices } from './platform';
import { lockPortraitUp } from './platform/orientation';
import { ConfigErrorScreen, TimesheetApp } from './ui/timesheet_app';

export default function main(settings: () => AppSettings = readSettings) {
  lockPortraitUp();
  let resolved: AppSettings;
  try {
    resolved = settings();
  } catch (e) {
    if (!(e instanceof ConfigError)) throw e;
    const message = e.message;
    return function Root() {
      return <ConfigErrorScreen message={message} />;
    };
  }
  const app = new TimesheetApp(createPlatformServices(resolved), resolved.apiBaseUrl);
  return function Root() {
    return app.build();
  };
}
