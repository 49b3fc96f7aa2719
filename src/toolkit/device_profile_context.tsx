import { createContext, useContext } from 'react';
import type { DeviceProfile } from '../platform/device_profile';

// A screen drawn outside the root (a test of one screen) is on a phone unless told otherwise.
const DeviceProfileContext = createContext<DeviceProfile>('phone');

/** Gives the profile decided at start-up to everything below it. */
export const DeviceProfileProvider = DeviceProfileContext.Provider;

export function useDeviceProfile(): DeviceProfile {
  return useContext(DeviceProfileContext);
}

/** True on the TV profile: the TV layouts, remote-first focus. */
export function useIsTv(): boolean {
  return useDeviceProfile() === 'tv';
}
