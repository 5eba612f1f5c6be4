// What the app's navigation container takes, on phones and in a browser alike.
import type { InitialState, NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { ReactNode } from 'react';

import type { AppStackParams } from './navigation';

export type AppNavigationContainerProps = {
  navigation: NavigationContainerRefWithCurrent<AppStackParams>;
  initialState: InitialState;
  /** The browser tab's title; phones have none. */
  title: string;
  children: ReactNode;
};
