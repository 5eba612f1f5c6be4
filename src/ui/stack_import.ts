// The one import() of the screens past sign-in. On phones the bundle already holds their code:
// importing them only runs it.
export const importStack = () => import('./app_stack');

/** An import() of a chunk of the app's own, as it is: phones have no chunks to slice. */
export const importInSlices = <T>(load: () => Promise<T>): Promise<T> => load();
