import type { BrowserContext, Locator, Page, Request } from 'playwright-core';
import type { AnyAction } from '../../src/protocol';
import { appwaitorderids } from '../../src/protocol/actions/orders';

const DEMO = { username: 'demo', password: 'demo1234', phone: '13800000000' };
export { DEMO as DEMO_ACCOUNT };

export const TAB_TITLES = ['待处理', '订单管理', '门店管理', '设置'] as const;

/**
 * The first element of the locator that lies on the screen. Pages of a tab
 * view stay in the DOM beside the one shown, so a text or field may exist
 * several times, all "visible" to Playwright, but only one within the
 * width of the viewport (lists may reach below it: clicks scroll).
 */
export async function shown(
  locator: Locator,
  timeoutMs = 10000,
): Promise<Locator> {
  const page = locator.page();
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { width } = page.viewportSize() ?? { width: 412, height: 860 };
    // One look at every match at once: a match that leaves the page
    // meanwhile (a screen going away) holds nothing up, and a page that
    // loads itself again is looked at once it has.
    const index = await locator
      .evaluateAll((elements, screenWidth) => {
        return elements.findIndex(element => {
          const box = element.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.height > 0 &&
            box.x >= -1 &&
            box.x + box.width <= screenWidth + 1 &&
            getComputedStyle(element).visibility !== 'hidden'
          );
        });
      }, width)
      .catch(() => -1);
    if (index >= 0) {
      return locator.nth(index);
    }
    if (Date.now() > deadline) {
      throw new Error(
        `not on the screen within ${timeoutMs} ms: ${String(locator)}`,
      );
    }
    await page.waitForTimeout(100);
  }
}

/**
 * Waits until the page has drawn two more frames: the layout, scroll
 * events and effects that the last change set off have run by then.
 */
export async function drawn(page: Page): Promise<void> {
  const twoFrames = () =>
    page.evaluate(
      () =>
        new Promise<void>(resolve =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
  // A page that loads itself again meanwhile: the new one draws.
  await twoFrames().catch(twoFrames);
}

/**
 * Resolves once the page has had the whole reply to its next request of
 * the action (the first `count` of them) and drawn after it: what the reply
 * sets off in the page (its records shown, a toast) has happened by then.
 * Call it before what sends the request.
 */
export function answered(
  page: Page,
  action: AnyAction,
  count = 1,
): Promise<void> {
  let seen = 0;
  return new Promise<void>(resolve => {
    const onFinished = (request: Request) => {
      const url = new URL(request.url());
      if (url.searchParams.get('action') === action.name && ++seen === count) {
        page.off('requestfinished', onFinished);
        resolve();
      }
    };
    page.on('requestfinished', onFinished);
  }).then(() => drawn(page));
}

/** Resolves once the order watcher has had `count` more answers. */
export function watcherTicks(page: Page, count: number): Promise<void> {
  return answered(page, appwaitorderids, count);
}

/** Waits until the locator has no element on the screen. */
export async function gone(locator: Locator, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await shown(locator, 0);
    } catch {
      return;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `still on the screen after ${timeoutMs} ms: ${String(locator)}`,
      );
    }
    await locator.page().waitForTimeout(100);
  }
}

/** A text on the screen (exact when a string; a pattern matches within). */
export function text(
  page: Page,
  value: string | RegExp,
  timeoutMs?: number,
): Promise<Locator> {
  return shown(
    page.getByText(value, { exact: typeof value === 'string' }),
    timeoutMs,
  );
}

export async function tapText(
  page: Page,
  value: string | RegExp,
): Promise<void> {
  await (await text(page, value)).click();
}

/** Taps the button with this title that is on the screen. */
export async function tapButton(
  page: Page,
  name: string | RegExp,
): Promise<void> {
  await (
    await shown(
      page.getByRole('button', { name, exact: typeof name === 'string' }),
    )
  ).click();
}

/** Types into the field with this placeholder that is on the screen. */
export async function fill(
  page: Page,
  placeholder: string,
  value: string,
): Promise<void> {
  await (
    await shown(page.getByPlaceholder(placeholder, { exact: true }))
  ).fill(value);
}

/** The value of the field with this placeholder that is on the screen. */
export async function fieldValue(
  page: Page,
  placeholder: string,
): Promise<string> {
  return (
    await shown(page.getByPlaceholder(placeholder, { exact: true }))
  ).inputValue();
}

/** Opens the app at its start-up screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

/** Opens the app and skips the advert; the sign-in screen shows (no session stored). */
export async function openSignIn(page: Page): Promise<void> {
  await openApp(page);
  await tapText(page, /^跳过\d?$/);
  await shown(page.getByPlaceholder('请输入账号', { exact: true }));
}

/** Waits for the bottom tabs of the signed-in app. */
export async function waitForTabs(
  page: Page,
  timeoutMs = 10000,
): Promise<void> {
  for (const title of TAB_TITLES) {
    await shown(page.getByRole('tab', { name: title, exact: true }), timeoutMs);
  }
}

/** Opens one of the four bottom tabs. */
export async function openTab(
  page: Page,
  title: (typeof TAB_TITLES)[number],
): Promise<void> {
  await (
    await shown(page.getByRole('tab', { name: title, exact: true }))
  ).click();
}

/** Signs in with account and password from the sign-in screen, without waiting for the outcome. */
export async function submitAccountSignIn(
  page: Page,
  username: string,
  password: string,
): Promise<void> {
  await fill(page, '请输入账号', username);
  await fill(page, '请输入密码', password);
  await tapButton(page, '登录');
}

/** Opens the app and signs in as the demo account; ends on the tabs. */
export async function signInAsDemo(page: Page): Promise<void> {
  await openSignIn(page);
  await submitAccountSignIn(page, DEMO.username, DEMO.password);
  await waitForTabs(page);
}

/**
 * The stack's back arrow on the screen; returns once the screen it was on
 * has gone (while it leaves, its texts are still there to be found).
 */
export async function goBack(page: Page): Promise<void> {
  const arrow = await shown(page.getByRole('link', { name: /back$/i }));
  const left = await arrow.elementHandle();
  await arrow.click();
  await left?.waitForElementState('hidden');
  await left?.dispose();
}

/**
 * Turns automatic acceptance on for the pages of the context, as the
 * settings screen stores the switch; the home screen reads it when it starts.
 */
export async function turnOnAutoAccept(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.localStorage.setItem('velmo:zidongjiedan', 'true');
  });
}
