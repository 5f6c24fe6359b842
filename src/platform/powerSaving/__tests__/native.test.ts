/*
 * Sets a mock Notifee module on NativeModules and checks that the adapter joins its two answers
 * into one state, opens each settings screen through it, and rejects when it is absent. The
 * adapter looks the module up at each call, so a test can swap it without importing the adapter
 * again.
 */
import { NativeModules } from 'react-native';
import { createPowerSaving } from '..';

/** Notifee's native module as its JavaScript calls it on Android. */
const mockNotifee = {
  isBatteryOptimizationEnabled: jest.fn(async () => true),
  getPowerManagerInfo: jest.fn(
    async (): Promise<{ activity: string | null }> => ({ activity: null }),
  ),
  openBatteryOptimizationSettings: jest.fn(async () => {}),
  openPowerManagerSettings: jest.fn(async () => {}),
};

beforeAll(() => {
  NativeModules.NotifeeApiModule = mockNotifee;
});

describe('power saving through Notifee', () => {
  it.each([
    [true, null, { optimized: true, makerManager: false }],
    [
      false,
      'com.miui.securitycenter/.AutoStartManagementActivity',
      { optimized: false, makerManager: true },
    ],
  ])(
    'optimised %s, power manager activity %s',
    async (optimized, activity, state) => {
      mockNotifee.isBatteryOptimizationEnabled.mockResolvedValueOnce(optimized);
      // The activity's name is reduced to a flag: a non-empty name gives makerManager true, null
      // gives false.
      mockNotifee.getPowerManagerInfo.mockResolvedValueOnce({ activity });
      expect(await createPowerSaving().check()).toEqual(state);
    },
  );

  it('opens the two settings screens', async () => {
    const phone = createPowerSaving();
    await phone.openBatteryOptimization();
    await phone.openMakerManager();
    expect(mockNotifee.openBatteryOptimizationSettings).toHaveBeenCalledTimes(
      1,
    );
    expect(mockNotifee.openPowerManagerSettings).toHaveBeenCalledTimes(1);
  });

  it('fails, to be logged, when the library is not linked', async () => {
    // The look-up throws inside the async check, so the missing module arrives as a rejected
    // promise and not as a synchronous throw.
    NativeModules.NotifeeApiModule = undefined;
    await expect(createPowerSaving().check()).rejects.toThrow('not linked');
    NativeModules.NotifeeApiModule = mockNotifee;
  });
});
