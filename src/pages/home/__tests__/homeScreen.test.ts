import { flush } from '../../../testing/scriptedServer';
import { makeTestKit, RecordingPlatform } from '../../../testing/services';
import { HomeScreen } from '../homeScreen';

it('starts the watcher once, reloads the list on every showing, and stops on close', async () => {
  const kit = makeTestKit();
  await kit.services.storage.save('user', { uid: 1, password: 'p' });
  kit.server.on('appwaitorder', { error: 0, msg: [] });
  const timer = (kit.services.platform as RecordingPlatform).backgroundTimer;
  const home = new HomeScreen(kit.services);

  home.focus();
  await flush(20);
  home.focus();
  await flush(20);
  expect(timer.started).toBe(1);
  expect(timer.running).toBe(1);
  expect(kit.server.sent('appwaitorder')).toHaveLength(2);

  home.dispose();
  kit.services.bus.publish('Fresh', { key: 'newOrder', value: true });
  await flush(20);
  expect(timer.running).toBe(0);
  expect(kit.server.sent('appwaitorder')).toHaveLength(2);
});
