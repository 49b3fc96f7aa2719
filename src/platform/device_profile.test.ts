import { decideDeviceProfile, type DeviceFacts, type DeviceProfile } from './device_profile';

describe('decideDeviceProfile', () => {
  it.each<[string, DeviceFacts, DeviceProfile]>([
    [
      'a TV box, however narrow its window',
      { hostIsTv: true, touchScreen: false, width: 640 },
      'tv',
    ],
    ['a TV with a touch screen', { hostIsTv: true, touchScreen: true, width: 1920 }, 'tv'],
    [
      'a TV browser without the host bridge',
      { hostIsTv: false, touchScreen: false, width: 1920 },
      'tv',
    ],
    [
      'a screen just wider than the breakpoint',
      { hostIsTv: false, touchScreen: false, width: 801 },
      'tv',
    ],
    ['a screen at the breakpoint', { hostIsTv: false, touchScreen: false, width: 800 }, 'phone'],
    ['a phone held upright', { hostIsTv: false, touchScreen: true, width: 390 }, 'phone'],
    ['a phone started in landscape', { hostIsTv: false, touchScreen: true, width: 844 }, 'phone'],
  ])('%s is a %s', (_, facts, profile) => {
    expect(decideDeviceProfile(facts)).toBe(profile);
  });
});
