// The running app's device services, for any screen or widget below TimesheetApp.
import { createContext, type ReactNode, useContext } from 'react';

import type { OperatingSystem } from '../platform/device_info';
import {
  hasScreenServices,
  type PlatformServices,
  type StartServices,
} from '../platform/platform_services';
import { nativeAnimationDriver, runningOs } from '../platform/runtime';

const PlatformContext = createContext<StartServices | PlatformServices | null>(null);

export function PlatformProvider({
  platform,
  children,
}: {
  platform: StartServices | PlatformServices;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/**
 * The app's device services, for the screens past sign-in (which come with the services only
 * they use); only the app (or a test render helper) provides them.
 */
export function usePlatform(): PlatformServices {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform needs a PlatformProvider above it');
  if (!hasScreenServices(platform)) throw new Error("the screens' device services are not there");
  return platform;
}

/** Which platform the app runs on; a widget shown outside the app asks the device itself. */
export function useRunningOs(): OperatingSystem {
  return useContext(PlatformContext)?.device.os ?? runningOs;
}

/** Whether animations may use the native driver (not in a browser). */
export function useNativeAnimationDriver(): boolean {
  return useContext(PlatformContext)?.device.nativeAnimationDriver ?? nativeAnimationDriver;
}
