// The phone adapters hand each call to the Expo module that serves it, with the caller's values.
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SecureStore from 'expo-secure-store';

import { credentialStore } from './credentials';
import { deviceInfo } from './device';
import { lockPortraitUp } from './orientation';

// Restores the spied functions and the replaced `osInternalBuildId`, so no case sees the values of
// the one before.
afterEach(() => jest.restoreAllMocks());

describe('the credential store', () => {
  it.each([
    ['getItem', 'getItemAsync', ['token'], 'secret'],
    ['setItem', 'setItemAsync', ['token', 'secret'], undefined],
    ['removeItem', 'deleteItemAsync', ['token'], undefined],
  ] as const)('%s goes to SecureStore.%s', async (method, libraryCall, args, answer) => {
    // `libraryCall` differs by row, and so does the result type; `as never` lets one line mock all
    // three.
    const spy = jest.spyOn(SecureStore, libraryCall).mockResolvedValue(answer as never);
    // The methods take one or two arguments; the cast gives them a common signature, so that each
    // row's `args` can be spread.
    const call = credentialStore[method] as (...a: readonly string[]) => Promise<unknown>;
    await expect(call(...args)).resolves.toBe(answer);
    expect(spy).toHaveBeenCalledWith(...args);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('the portrait lock', () => {
  it('asks for portrait up, and takes a refusal quietly', async () => {
    // The refusal arrives through the returned promise, so `not.toThrow` covers just what happens
    // during the call itself.
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockRejectedValue(new Error('no'));
    expect(() => lockPortraitUp()).not.toThrow();
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  });
});

describe('the device details', () => {
  it.each([
    ['TQ3A.230805.001', 'TQ3A.230805.001'],
    [null, null],
  ])("gives Android's build ID %p as %p", async (reported, given) => {
    // A constant, not a function, so it is replaced where the others are spied on.
    // `androidBuildId` reads it at call time, which lets the replacement show.
    jest.replaceProperty(Device, 'osInternalBuildId', reported);
    await expect(deviceInfo.androidBuildId()).resolves.toBe(given);
  });

  it("gives iOS's vendor ID from the application module", async () => {
    jest.spyOn(Application, 'getIosIdForVendorAsync').mockResolvedValue('VENDOR-1');
    await expect(deviceInfo.iosVendorId()).resolves.toBe('VENDOR-1');
  });
});
