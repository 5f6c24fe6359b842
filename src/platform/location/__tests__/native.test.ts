/*
 * Runs the native location adapter against a mock of the AMap module, with the Android permission
 * answer scripted for each test. A start goes through permission, SDK init and options before it
 * listens, all asynchronously, so the tests flush pending promises before they look at the mock.
 * The mock is shared by the whole file, and its listeners and call counts carry over from one test
 * to the next. The last test compares the mock's functions with the real library.
 */
import { PermissionsAndroid } from 'react-native';
import { createLocationService, fixOf } from '..';
import { flush } from '../../../testing/scriptedServer';

/**
 * The "mock" prefix is needed: Jest moves jest.mock calls above the other code and lets their
 * factories use only outer variables named this way.
 */
const mockAmap = {
  init: jest.fn(() => Promise.resolve()),
  listeners: [] as Array<(fix: unknown) => void>,
  addLocationListener: jest.fn((listener: (fix: unknown) => void) => {
    mockAmap.listeners.push(listener);
    return { remove: jest.fn() };
  }),
  start: jest.fn(),
  stop: jest.fn(),
  setInterval: jest.fn(),
  setNeedAddress: jest.fn(),
  setLocatingWithReGeocode: jest.fn(),
  setDistanceFilter: jest.fn(),
};

// The factory runs when the adapter first requires the module, inside a start, by which time
// mockAmap has its value.
jest.mock(
  'react-native-amap-geolocation/lib/js/amap-geolocation',
  () => mockAmap,
);

const OPTIONS = { intervalMs: 8000, reverseGeocode: true, distanceFilterM: 20 };

describe('AMap location adapter', () => {
  beforeEach(() => {
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
      'android.permission.ACCESS_FINE_LOCATION': 'granted',
    } as never);
  });

  it('initialises the SDK with both keys, sets the options and delivers fixes until stopped', async () => {
    const fixes: unknown[] = [];
    const service = createLocationService({ androidKey: 'a', iosKey: 'i' });
    const updates = service.start(OPTIONS, fix => fixes.push(fix));
    await flush(20);
    expect(mockAmap.init).toHaveBeenCalledWith({ android: 'a', ios: 'i' });
    expect(mockAmap.setInterval).toHaveBeenCalledWith(8000);
    expect(mockAmap.setNeedAddress).toHaveBeenCalledWith(true);
    expect(mockAmap.setLocatingWithReGeocode).toHaveBeenCalledWith(true);
    expect(mockAmap.setDistanceFilter).toHaveBeenCalledWith(20);
    expect(mockAmap.start).toHaveBeenCalledTimes(1);
    const deliver = mockAmap.listeners[0];
    deliver({
      latitude: 30.5,
      longitude: 114.3,
      address: '武汉',
      errorCode: 0,
    });
    // Both coordinates are finite numbers, so it is the non-zero errorCode alone that makes fixOf
    // drop this one.
    deliver({ latitude: 0, longitude: 0, errorCode: 12 });
    updates.stop();
    // The mock's remove() detaches nothing, so this call still reaches the adapter's listener; its
    // stopped flag is what holds the fix back.
    deliver({ latitude: 31, longitude: 121, address: '上海' });
    expect(fixes).toEqual([
      { latitude: 30.5, longitude: 114.3, address: '武汉' },
    ]);
    expect(mockAmap.stop).toHaveBeenCalledTimes(1);
  });

  it('starts nothing without the location permission, and says it was refused', async () => {
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
      'android.permission.ACCESS_FINE_LOCATION': 'denied',
      'android.permission.ACCESS_COARSE_LOCATION': 'denied',
    } as never);
    // The first test has already called start on the shared mock, so its count is cleared before
    // the check that it was not called.
    mockAmap.start.mockClear();
    const refused: string[] = [];
    createLocationService({
      androidKey: 'a',
      iosKey: 'i',
      onRefused: r => refused.push(r),
    }).start(OPTIONS, () => {});
    await flush(20);
    expect(mockAmap.start).not.toHaveBeenCalled();
    expect(refused).toEqual(['location']);
  });

  // A missing address becomes '', while an error code or a coordinate that is not finite gives no
  // fix at all.
  it.each([
    [
      { latitude: 1, longitude: 2 },
      { latitude: 1, longitude: 2, address: '' },
    ],
    [{ latitude: 1, longitude: 2, errorCode: 4 }, undefined],
    [{ latitude: NaN, longitude: 2 }, undefined],
  ])('reads %j as %j', (raw, fix) => {
    expect(fixOf(raw)).toEqual(fix);
  });
});

it("takes every call it makes from the SDK module it loads, as the library's index does", () => {
  const direct = jest.requireActual(
    'react-native-amap-geolocation/lib/js/amap-geolocation',
  ) as Record<string, unknown>;
  // Only the index itself is real here; the module it requires in turn still resolves to the mock,
  // so the identity check below shows where each function comes from.
  const index = jest.requireActual('react-native-amap-geolocation') as Record<
    string,
    unknown
  >;
  for (const name of Object.keys(mockAmap).filter(
    key => typeof (mockAmap as Record<string, unknown>)[key] === 'function',
  )) {
    expect([name, typeof direct[name]]).toEqual([name, 'function']);
    // The index re-exports this very module (here the mock standing for it).
    expect(index[name]).toBe((mockAmap as Record<string, unknown>)[name]);
  }
});
