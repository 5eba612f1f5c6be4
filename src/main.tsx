// Entry point: portrait only, the build's settings, then the root application object.
import { type AppSettings, ConfigError, listeningAnimationUrlOf, readSettings } from './config';
import { createPlatformServices } from './platform';
import { lockPortraitUp } from './platform/orientation';
import { ListeningAnimationUrlContext } from './ui/leadshome/listening_animation_context';
import { ConfigErrorScreen, TimesheetApp } from './ui/timesheet_app';

export default function main(settings: () => AppSettings = readSettings) {
  lockPortraitUp();
  let resolved: AppSettings;
  let animationUrl: string;
  try {
    resolved = settings();
    animationUrl = listeningAnimationUrlOf(resolved);
  } catch (e) {
    if (!(e instanceof ConfigError)) throw e;
    const message = e.message;
    return function Root() {
      return <ConfigErrorScreen message={message} />;
    };
  }
  const app = new TimesheetApp(createPlatformServices(resolved), resolved.apiBaseUrl);
  // Before the first render: stores that answer at once spare the splash screen's frame.
  app.start();
  return function Root() {
    return (
      <ListeningAnimationUrlContext.Provider value={animationUrl}>
        {app.build()}
      </ListeningAnimationUrlContext.Provider>
    );
  };
}
