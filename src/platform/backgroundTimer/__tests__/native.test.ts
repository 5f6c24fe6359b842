/*
 * Checks what the phone's background timer asks of its native service, with a fake module in
 * NativeModules that records each start and notification update. The timer asks for the permission
 * and starts the service in promise callbacks, so a test calls `settle` after starting or stopping
 * and only then looks at the record. `mockService` is shared by all the tests and is not reset
 * between them: a test that counts starts or updates from zero empties that list first.
 */
import {
  AppRegistry,
  NativeModules,
  PermissionsAndroid,
  Platform,
} from 'react-native';
import { createBackgroundTimer, registerHeadlessStart, TASK_NAME } from '..';

/**
 * What the library's native module (RNBackgroundActions) was asked. Its
 * service runs the headless task named by `taskName` in the start intent,
 * and Android redelivers that intent when it restarts the service.
 */
const mockService = {
  running: false,
  starts: [] as Array<{ taskDesc: string; taskName: string }>,
  updates: [] as Array<{ taskDesc?: string }>,
};

// The adapter looks the module up in NativeModules at the moment of each call, so it can be put
// there after the import, and one test can take it away for a while. The functions are async
// because the adapter chains on the promises they return.
beforeAll(() => {
  NativeModules.RNBackgroundActions = {
    start: async (options: { taskDesc: string; taskName: string }) => {
      mockService.starts.push(options);
      mockService.running = true;
    },
    stop: async () => {
      mockService.running = false;
    },
    updateNotification: async (data: { taskDesc?: string }) => {
      mockService.updates.push(data);
    },
  };
});

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. That covers the whole chain of the adapter here, as the fakes resolve without
 * waiting.
 */
const settle = () => new Promise<void>(resolve => setTimeout(resolve, 0));

describe('background timer notice', () => {
  it('starts the service with the notice of the moment and changes it while it runs', async () => {
    const timer = createBackgroundTimer();
    timer.setNotice('网络连接已断开，无法接收新订单');
    // Before the start there is no notification to change, so the text is only kept; it then
    // arrives as `taskDesc` in the start options.
    expect(mockService.updates).toEqual([]);
    const stop = timer.start(5000, () => {});
    await settle();
    expect(mockService.starts.map(o => o.taskDesc)).toEqual([
      '网络连接已断开，无法接收新订单',
    ]);

    // Clearing the text brings back the usual one from SERVICE_OPTIONS, so two updates are
    // expected, the first with that usual text.
    timer.setNotice(null);
    timer.setNotice('网络连接已断开，无法接收新订单');
    expect(mockService.updates.map(u => u.taskDesc)).toEqual([
      '正在接收新订单和退款申请',
      '网络连接已断开，无法接收新订单',
    ]);
    stop();
    await settle();
    expect(mockService.running).toBe(false);
  });

  it('shows the connection notice and the print queue notice together, each cleared on its own', async () => {
    // Emptied in place, because the fake pushes to this same array and the test before left its
    // updates in it.
    mockService.updates.length = 0;
    const timer = createBackgroundTimer();
    const stop = timer.start(5000, () => {});
    await settle();
    // The printer's text is set first, so it stays the first line even when its count changes from
    // 2 to 3: replacing the value of a key keeps its place in the map. Each call sends one update,
    // five in all, and the last, with no text left, shows the usual one.
    timer.setNotice('打印机未连接，2张小票待打印', 'printer');
    timer.setNotice('网络连接已断开，无法接收新订单');
    timer.setNotice('打印机未连接，3张小票待打印', 'printer');
    timer.setNotice(null);
    timer.setNotice(null, 'printer');
    expect(mockService.updates.map(u => u.taskDesc)).toEqual([
      '打印机未连接，2张小票待打印',
      '打印机未连接，2张小票待打印\n网络连接已断开，无法接收新订单',
      '打印机未连接，3张小票待打印\n网络连接已断开，无法接收新订单',
      '打印机未连接，3张小票待打印',
      '正在接收新订单和退款申请',
    ]);
    stop();
    await settle();
  });
});

describe('background service and its headless task', () => {
  it('registers the task under the fixed name the service starts it by, and the task lasts as long as what it runs', async () => {
    const register = jest.spyOn(AppRegistry, 'registerHeadlessTask');
    // Set to the real resolver once `run` is called, so the test decides when the task's work
    // ends.
    let finish: () => void = () => {};
    const run = jest.fn(
      () => new Promise<void>(resolve => (finish = () => resolve())),
    );
    registerHeadlessStart(run);
    expect(register).toHaveBeenCalledWith(TASK_NAME, expect.any(Function));
    // The second argument of the registration is a provider: calling it gives the task, and
    // calling the task with its data gives the promise the service waits for.
    const provider = register.mock.calls[0][1];
    let ended = false;
    // Not awaited, since it cannot settle before `finish` is called further down.
    void provider()({}).then(() => (ended = true));
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
    expect(ended).toBe(false);
    finish();
    await settle();
    expect(ended).toBe(true);
    register.mockRestore();
  });

  it('starts the service with that task name, and a stop before the start settled leaves it stopped', async () => {
    mockService.starts.length = 0;
    const timer = createBackgroundTimer();
    const stop = timer.start(5000, () => {});
    await settle();
    expect(mockService.starts.map(o => o.taskName)).toEqual([TASK_NAME]);
    stop();
    await settle();
    expect(mockService.running).toBe(false);

    const quick = timer.start(5000, () => {});
    // Stopped in the same turn as the start, before the permission step has passed control on. The
    // adapter then finds the timer stopped and never calls the native start, so the count stays at
    // the one start made above.
    quick();
    await settle();
    expect(mockService.starts).toHaveLength(1);
    expect(mockService.running).toBe(false);
  });

  it('reports a service that is not linked instead of failing silently', async () => {
    const errors: string[] = [];
    // Put back only after `settle`, because the adapter looks for the module in a later promise
    // callback: restoring it right after the start would let the service start and no error be
    // told.
    const linked = NativeModules.RNBackgroundActions;
    NativeModules.RNBackgroundActions = undefined;
    const stop = createBackgroundTimer(m => errors.push(m)).start(
      5000,
      () => {},
    );
    await settle();
    NativeModules.RNBackgroundActions = linked;
    stop();
    expect(errors).toEqual([
      'background service did not start: RNBackgroundActions is not linked',
    ]);
  });
});

describe('the notification permission (Android 13+)', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['granted', []],
    ['denied', ['notifications']],
    ['never_ask_again', ['notifications']],
  ])(
    'answered %s: the service starts all the same, a refusal is told',
    async (answer, told) => {
      // 33 is the lowest version on which the adapter asks at all; below it the mocked answer
      // would not be used.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
      jest
        .spyOn(PermissionsAndroid, 'request')
        .mockResolvedValue(answer as never);
      mockService.starts.length = 0;
      const refused: string[] = [];
      const stop = createBackgroundTimer(
        () => {},
        r => refused.push(r),
      ).start(5000, () => {});
      await settle();
      expect(refused).toEqual(told);
      // A refusal only hides the notification, so the start must follow whatever the answer was.
      expect(mockService.starts).toHaveLength(1);
      stop();
      await settle();
    },
  );
});
