// Registers the root component, built from this build's settings.
import { registerRootComponent } from 'expo';

import main from './main';

export function startApp(): void {
  registerRootComponent(main());
}
