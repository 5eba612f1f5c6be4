// On phones the bundle holds all the code, and the root is registered at once, as the native
// side expects when it starts the JavaScript.
import { registerRootComponent } from 'expo';

import main from './main';

export function boot(): void {
  registerRootComponent(main());
}
