// The one import() of the screens past sign-in. On phones the bundle already holds their code:
// importing them only runs it.
export const importStack = () => import('./app_stack');
