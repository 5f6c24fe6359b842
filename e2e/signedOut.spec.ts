/*
 * Runs two groups of browser tests against the sandbox: what a signed-in page does once its
 * password changes elsewhere, and how it calls for attention while hidden. The first group drives
 * a second browser context to make the change, while the toasts and sound requests of the first
 * page are counted. The second group replaces the page's visibility and wraps its Notification
 * constructor, so hiding, showing and notifying can be followed from the test. Listeners, init
 * scripts and tick counters have to be in place before the sign-in or action they observe.
 */
import type { BrowserContext, Page } from 'playwright-core';
import {
  DEMO_ACCOUNT,
  e2e,
  gone,
  openTab,
  shown,
  signInAsDemo,
  submitAccountSignIn,
  tapButton,
  tapText,
  text,
  waitForTabs,
  watcherTicks,
} from './support';

const SIGNED_OUT = '登录已失效，无法接收新订单，请重新登录';
const REFUSED = '账号或密码错误';
const NOTICE_UNLOCK = '点击此处开启桌面通知';
const NEW_PASSWORD = 'changed-9876';

/**
 * Leaves room for extra characters between the name and the extension: both /signedOut.mp3 and
 * /signedOut.1a2b.mp3 match.
 */
const isAlarm = (url: string) => /\/signedOut[^/]*\.mp3/.test(url);

/**
 * Returns the raw stored string, so a JSON string keeps its quotes; null when the key is absent.
 */
const stored = (page: Page, key: string) =>
  page.evaluate(k => window.localStorage.getItem(`velmo:${k}`), key);

/**
 * Counts the toasts of `message` that come up while `during` runs: the
 * screen is sampled every 250 ms, and each rise in the number shown is a
 * new toast (a toast stays 2 s).
 */
async function toastsDuring(
  page: Page,
  message: string,
  during: () => Promise<void>,
): Promise<number> {
  let count = 0;
  let showing = 0;
  let running = true;
  const sampling = (async () => {
    while (running) {
      const now = await page.getByText(message, { exact: true }).count();
      // Falls count as zero, so they never cancel an earlier rise: samples of 0, 1, 1, 0, 1 give
      // 2.
      count += Math.max(0, now - showing);
      showing = now;
      await page.waitForTimeout(250);
    }
  })();
  try {
    await during();
  } finally {
    // Stops the loop even when `during` throws; awaiting it then lets the last sample finish
    // before the count is read or the page is closed.
    running = false;
    await sampling;
  }
  return count;
}

/** Another device: a browser context of its own, signed in, changes the password. */
async function changePasswordElsewhere(context: BrowserContext): Promise<void> {
  const browser = context.browser();
  if (!browser) {
    throw new Error('no browser');
  }
  // A separate context has its own storage, so signing in here leaves the first page's session
  // data alone. The base URL is needed because the sign-in helper opens the relative address "/".
  const other = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 412, height: 860 },
    locale: 'zh-CN',
  });
  try {
    const page = await other.newPage();
    await signInAsDemo(page);
    await openTab(page, '设置');
    await tapText(page, '修改密码');
    await (
      await shown(page.getByTestId('password-current'))
    ).fill(DEMO_ACCOUNT.password);
    await (await shown(page.getByTestId('password-next'))).fill(NEW_PASSWORD);
    await (
      await shown(page.getByTestId('password-confirm'))
    ).fill(NEW_PASSWORD);
    await tapButton(page, '确定');
    // The sign-in screen coming back is the sign that the change went through; closing the context
    // earlier could cut the request off.
    await shown(page.getByPlaceholder('请输入账号', { exact: true }));
  } finally {
    await other.close();
  }
}

/**
 * Lets the test hide and show the page (`__setHidden`) as a background tab
 * is (headless Chromium shows every page), and records the notifications
 * the page makes while the browser's own Notification API makes them.
 */
async function hideablePage(context: BrowserContext): Promise<void> {
  // Init scripts run before the page's own scripts on each load, so this must be called before the
  // app is opened. A reload starts again as visible, with an empty list.
  await context.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => hidden,
    });
    w.__setHidden = (next: boolean) => {
      // The flag changes before the event goes out, because listeners read the visibility while it
      // is being dispatched.
      hidden = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const notices: Array<{ title: string; body?: string }> = [];
    w.__notices = notices;
    // Only construction is intercepted; static members such as `permission` and
    // `requestPermission` still come from the real class.
    w.Notification = new Proxy(window.Notification, {
      construct(target, args: [string, NotificationOptions?]) {
        notices.push({ title: args[0], body: args[1]?.body });
        return new target(...args);
      },
    });
  });
}

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(h => (window as any).__setHidden(h), hidden);
const notices = (page: Page) =>
  page.evaluate(() => (window as any).__notices as Array<{ title: string }>);

describe('a shop signed out elsewhere', () => {
  e2e(
    'a password changed on another device: one toast, then the red banner and the spoken alarm; a tap leads to the sign-in screen, settings kept, and the next order shows once signed in again',
    async ({ page, context, sandbox }) => {
      const sounds: string[] = [];
      page.on('request', request => sounds.push(request.url()));
      await signInAsDemo(page);
      await page.evaluate(() =>
        window.localStorage.setItem('velmo:copies', '"2"'),
      );

      // Sampling begins before the password changes and lasts past the banner, so a toast repeated
      // by a later tick would raise the count above one.
      const toasts = await toastsDuring(page, REFUSED, async () => {
        await changePasswordElsewhere(context);
        // Three refused ticks of 5 s, then a few more under the banner.
        const banner = await shown(
          page.getByTestId('signed-out-banner'),
          25000,
        );
        expect(await banner.textContent()).toBe(SIGNED_OUT);
        await page.waitForTimeout(11000);
      });
      expect(toasts).toBe(1);
      expect(sounds.filter(isAlarm)).toHaveLength(1);

      await (await text(page, SIGNED_OUT)).click();
      await shown(page.getByPlaceholder('请输入账号', { exact: true }));
      expect(await stored(page, 'copies')).toBe('"2"');

      await submitAccountSignIn(page, DEMO_ACCOUNT.username, NEW_PASSWORD);
      await waitForTabs(page);
      await sandbox.postOrder({ buyername: '重新登录的顾客' });
      // Heard by the watcher: it waits behind the notice over the cards.
      await (await text(page, '有1个新订单', 15000)).click();
      await text(page, /重新登录的顾客/);
      // With a timeout of 0 the banner gets no time to fade: it has to be gone already.
      await gone(page.getByText(SIGNED_OUT, { exact: true }), 0);
    },
    90000,
  );
});

describe('a page in a background tab', () => {
  e2e(
    'a hidden page notifies of a new order and a refund request and counts them in the title; shown again, the title is its own',
    async ({ page, context, sandbox }) => {
      await context.grantPermissions(['notifications']);
      await hideablePage(context);
      // Created before the sign-in and awaited later, since only requests that finish after this
      // call are counted.
      const firstTick = watcherTicks(page, 1);
      await signInAsDemo(page);
      // Permission granted already: nothing to ask.
      await gone(page.getByText(NOTICE_UNLOCK, { exact: true }), 0);
      // The first tick tells of the orders already waiting, in sight.
      await firstTick;
      const title = await page.title();

      await setHidden(page, true);
      const order = await sandbox.postOrder({ buyername: '后台顾客' });
      // The null fills the argument slot of the page function; the options must come third.
      await page.waitForFunction(
        () => document.title.startsWith('(1) '),
        null,
        {
          timeout: 15000,
        },
      );
      expect(await page.title()).toBe(`(1) 新订单 – ${title}`);
      await sandbox.postRefund(order.id, '不想要了');
      await page.waitForFunction(
        () => document.title.startsWith('(2) '),
        null,
        {
          timeout: 15000,
        },
      );
      expect(await page.title()).toBe(`(2) 新订单 – ${title}`);
      // Compares the whole list since the page loaded, so a notification made while the page was
      // still in view would fail here too.
      expect((await notices(page)).map(n => n.title)).toEqual([
        '新订单',
        '退款申请',
      ]);

      await setHidden(page, false);
      expect(await page.title()).toBe(title);
    },
    60000,
  );

  e2e(
    'notifications not yet allowed: the banner asks, and goes once they are',
    async ({ page, context }) => {
      await signInAsDemo(page);
      const banner = await text(page, NOTICE_UNLOCK);
      await context.grantPermissions(['notifications']);
      await banner.click();
      await gone(page.getByText(NOTICE_UNLOCK, { exact: true }), 5000);
    },
    30000,
  );
});
