import { AppRegistry } from 'react-native';
import { TASK_NAME } from '../../platform/backgroundTimer';
import {
  appwaitorderids,
  getrebackorderids,
} from '../../protocol/actions/orders';
import { flush } from '../../testing/scriptedServer';
import {
  makeTestKit,
  type RecordingPlatform,
  type TestKit,
} from '../../testing/services';
import type { Services } from '../services';
import { signOutToLogin } from '../signOut';

type HeadlessProvider = Parameters<typeof AppRegistry.registerHeadlessTask>[1];

/** The services the bundle makes at load: a test kit's, over its stores. */
let mockServices: Services | null = null;
jest.mock('../createServices', () => ({
  createServices: () => mockServices,
  toastCenter: jest.requireActual('../toast').toastCenter,
}));

/**
 * Loads the bundle's entry as a fresh JavaScript context does (the
 * background service restarted after the process was killed, or started
 * at boot): a new module registry over what the phone has stored. Yields
 * the headless task the service runs, as registered.
 */
function loadBundle(kit: TestKit) {
  mockServices = kit.services;
  const names: string[] = [];
  const roots: string[] = [];
  let provider: HeadlessProvider | null = null;
  jest.isolateModules(() => {
    // The fresh registry's own AppRegistry, as the entry sees it.
    const registry: typeof AppRegistry = require('react-native').AppRegistry;
    jest
      .spyOn(registry, 'registerHeadlessTask')
      .mockImplementation((name, made) => {
        names.push(name);
        provider = made;
      });
    jest.spyOn(registry, 'registerComponent').mockImplementation(name => {
      roots.push(name);
      return name;
    });
    require('../../../index');
  });
  return {
    names,
    roots,
    task: () => (provider as HeadlessProvider | null)!()({}),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('registers the background service task and the root as the bundle loads', async () => {
  const { names, roots, task } = loadBundle(makeTestKit());
  expect(names).toEqual([TASK_NAME]);
  expect(roots).toEqual(['velmo_app']);
  // Nobody signed in: the service's task ends at once, and with it the service.
  let ended = false;
  void task().then(() => (ended = true));
  await flush(20);
  expect(ended).toBe(true);
});

it('a fresh context with a stored session watches with no screen at all, until sign-out ends the task', async () => {
  const kit = makeTestKit();
  await kit.services.storage.save('user', { uid: 3, password: 'pw' });
  kit.server.on(appwaitorderids, { msg: '' });
  kit.server.on(getrebackorderids, { msg: '' });
  const timer = (kit.services.platform as RecordingPlatform).backgroundTimer;
  const { task } = loadBundle(kit);
  let ended = false;
  void task().then(() => (ended = true));
  await flush(20);
  expect(timer.running).toBe(1);
  jest.advanceTimersByTime(5000);
  await flush(20);
  jest.advanceTimersByTime(5000);
  await flush(20);
  expect(kit.server.sent(appwaitorderids)).toHaveLength(2);
  expect(ended).toBe(false);

  await signOutToLogin(kit.services);
  await flush(20);
  expect(ended).toBe(true);
  expect(timer.running).toBe(0);
  jest.advanceTimersByTime(15000);
  await flush(20);
  expect(kit.server.sent(appwaitorderids)).toHaveLength(2);
});
