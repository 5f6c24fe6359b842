/*
 * Checks which notification texts the phone's timer hands to the foreground service, on start and
 * while it runs. The fake service keeps its record in one object shared by both tests, so each
 * test stops its timer and lets the stop finish.
 */
import { createBackgroundTimer } from '..';

/** What the fake service library was asked. */
const mockService = {
  running: false,
  starts: [] as Array<{ taskDesc: string }>,
  updates: [] as Array<{ taskDesc?: string }>,
};

// Jest lifts this above the imports and lets the factory use outer variables only when their names
// begin with "mock". The methods read mockService when called, by which time it is set.
jest.mock('react-native-background-actions', () => ({
  __esModule: true,
  default: {
    isRunning: () => mockService.running,
    start: async (_task: unknown, options: { taskDesc: string }) => {
      mockService.starts.push(options);
      mockService.running = true;
    },
    stop: async () => {
      mockService.running = false;
    },
    updateNotification: async (data: { taskDesc?: string }) => {
      mockService.updates.push(data);
    },
  },
}));

/**
 * One turn of the event loop, enough for the promise chain behind start() or stop() to run out.
 */
const settle = () => new Promise<void>(resolve => setTimeout(resolve, 0));

describe('background timer notice', () => {
  it('starts the service with the notice of the moment and changes it while it runs', async () => {
    const timer = createBackgroundTimer();
    timer.setNotice('网络连接已断开，无法接收新订单');
    // With no service running the text is only kept, and start() picks it up.
    expect(mockService.updates).toEqual([]);
    const stop = timer.start(5000, () => {});
    await settle();
    expect(mockService.starts.map(o => o.taskDesc)).toEqual([
      '网络连接已断开，无法接收新订单',
    ]);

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
    // Drops what the first test recorded.
    mockService.updates.length = 0;
    const timer = createBackgroundTimer();
    const stop = timer.start(5000, () => {});
    await settle();
    timer.setNotice('打印机未连接，2张小票待打印', 'printer');
    timer.setNotice('网络连接已断开，无法接收新订单');
    timer.setNotice('打印机未连接，3张小票待打印', 'printer');
    timer.setNotice(null);
    timer.setNotice(null, 'printer');
    // The printer's text was set first and keeps the first line when its count goes from 2 to 3.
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
