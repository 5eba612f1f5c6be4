// The listening animation's address, read with the app's settings at the entry and handed down
// to the add-task form's speech dialogs.
import { createContext, useContext } from 'react';

import { listeningAnimationUrlOf } from '../../config';

export const ListeningAnimationUrlContext = createContext<string | undefined>(undefined);

/**
 * The address the entry provides; without a provider (the app built on its own, as in tests)
 * the default beside the API, which start-up has already checked.
 */
export function useListeningAnimationUrl(apiBaseUrl: string): string {
  const provided = useContext(ListeningAnimationUrlContext);
  return provided ?? listeningAnimationUrlOf({ apiBaseUrl }, undefined);
}
