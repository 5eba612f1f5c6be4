// The navigation container on phones: the library's base container with its default theme, the
// layout direction and Android's back button, as its full container gives them. Phones open no
// addresses, so the address parsing and deep-link code of the full container stays out of the
// bundle.
import {
  BaseNavigationContainer,
  DefaultTheme,
  LinkingContext,
  LocaleDirContext,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler, I18nManager } from 'react-native';

import type { AppNavigationContainerProps } from './navigation_container_types';

// What the full container hands the screens when no addresses are configured.
const noLinking = { options: undefined };

export function AppNavigationContainer({
  navigation,
  initialState,
  children,
}: AppNavigationContainerProps) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isReady() || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);
  return (
    <LocaleDirContext.Provider value={I18nManager.getConstants().isRTL ? 'rtl' : 'ltr'}>
      <LinkingContext.Provider value={noLinking}>
        <BaseNavigationContainer ref={navigation} initialState={initialState} theme={DefaultTheme}>
          {children}
        </BaseNavigationContainer>
      </LinkingContext.Provider>
    </LocaleDirContext.Provider>
  );
}
