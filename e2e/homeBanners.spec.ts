import type { Page } from 'playwright-core';
import { e2e, gone, shown, signInAsDemo, watcherTicks } from './support';

const LOST = '网络连接已断开，无法接收新订单';
const UNLOCK = '点击此处开启新订单提醒声音';

const isAlarm = (url: string) => /\/offline[^/]*\.mp3/.test(url);

/** The addresses of the sound files the page fetched. */
function soundsFetched(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', request => {
    if (/\.mp3(\?|$)/.test(request.url())) {
      urls.push(request.url());
    }
  });
  return urls;
}

describe('home screen banners', () => {
  e2e(
    'a cut watcher connection shows the red banner and sounds the alarm; restored, the banner goes',
    async ({ page, sandbox }) => {
      const sounds = soundsFetched(page);
      await signInAsDemo(page);
      await sandbox.setWatcherFault('fail');
      // Three failed ticks of 5 s.
      const banner = await shown(
        page.getByTestId('connection-lost-banner'),
        20000,
      );
      expect(await banner.textContent()).toBe(LOST);
      // The spoken alarm: its sound file is fetched for its first play.
      if (!sounds.some(isAlarm)) {
        await page.waitForRequest(request => isAlarm(request.url()));
      }
      expect(sounds.filter(isAlarm)).toHaveLength(1);

      await sandbox.setWatcherFault('off');
      await gone(page.getByText(LOST, { exact: true }), 10000);
    },
    60000,
  );

  e2e(
    'a fresh page whose sounds the browser refuses offers the unlock banner; a tap on it removes it',
    async ({ page, context }) => {
      await signInAsDemo(page);
      // Signing in was a tap; a page opened afresh has had none. The test's
      // own queries of a page count as taps, so the fresh page is left
      // alone until its first tick sound has been refused.
      await page.close();
      const fresh = await context.newPage();
      const refused = fresh.waitForEvent('console', {
        predicate: message => message.text() === '播放失败',
        timeout: 20000,
      });
      await fresh.goto('/');
      await refused;
      const banner = await shown(fresh.getByText(UNLOCK, { exact: true }));
      await banner.click();
      await gone(fresh.getByText(UNLOCK, { exact: true }), 2000);
      // The next tick's sound plays: the banner stays away.
      await watcherTicks(fresh, 1);
      await gone(fresh.getByText(UNLOCK, { exact: true }), 0);
    },
    60000,
  );
});
