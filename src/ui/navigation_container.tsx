// The navigation container on phones: the library's base container with the theme, the layout
// direction and Android's back button, as the library's full container gives them. Phones open
// no addresses and have no tab title, so the address options are taken and left unused, and the
// full container's address parsing and deep-link code stay out of the bundle.
import {
  BaseNavigationContainer,
  DefaultTheme,
  LinkingContext,
  LocaleDirContext,
  type NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { BackHandler, I18nManager } from 'react-native';

// What the full container hands the screens when no addresses are configured.
const noLinking = { options: undefined };

export function AppNavigationContainer<ParamList extends ParamListBase>({
  ref,
  initialState,
  theme = DefaultTheme,
  direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  children,
  onReady,
  onStateChange,
  onUnhandledAction,
}: Parameters<typeof NavigationContainer<ParamList>>[0]) {
  const inner = useRef<NavigationContainerRef<ParamList>>(null);
  useImperativeHandle(ref, () => inner.current!);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const navigation = inner.current;
      if (!navigation?.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
    return () => subscription.remove();
  }, []);
  return (
    <LocaleDirContext.Provider value={direction}>
      <LinkingContext.Provider value={noLinking}>
        <BaseNavigationContainer
          ref={inner}
          initialState={initialState}
          theme={theme}
          onReady={onReady}
          onStateChange={onStateChange}
          onUnhandledAction={onUnhandledAction}
        >
          {children}
        </BaseNavigationContainer>
      </LinkingContext.Provider>
    </LocaleDirContext.Provider>
  );
}
