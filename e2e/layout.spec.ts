/*
 * Measures the drawn page in two phone sizes to make sure that overlays leave the card buttons
 * free and that the advert is not cut off at the sides. `coveredButtons` finds buttons that are
 * covered, while `buttonsInView` first proves that there are buttons to judge, since an empty
 * result would otherwise pass on a blank screen. The window size is set before the app opens, so
 * the layout is built for it from the start.
 */
import type { Page } from 'playwright-core';
import { END_TOAST } from '../src/components/pagedList';
import {
  e2e,
  openApp,
  openSignIn,
  shown,
  signInAsDemo,
  submitAccountSignIn,
  DEMO_ACCOUNT,
  tapText,
  text,
  waitForTabs,
} from './support';

/** Phone-sized windows: a small Android phone and a common one. */
const WINDOWS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

const CARD_BUTTONS = ['拒接', '确定接单', '同意退款', '拒绝退款'];

/**
 * `by` holds either `hit` with the start of the text found at the button's middle, or the selector
 * of the overlay that overlaps it.
 */
interface Covered {
  button: string;
  by: string;
}

/**
 * The card buttons whose middle lies in the window and that something
 * else covers: a tap there would not reach them (`hit`), or one of the
 * elements named by `over` stands over them.
 */
function coveredButtons(page: Page, over: string[]): Promise<Covered[]> {
  // The function runs inside the browser and cannot see this module's variables, so labels and
  // selectors are handed over as an argument.
  return page.evaluate(
    ({ names, overSelectors }) => {
      const touchable = (node: Element | null) =>
        node?.closest('[tabindex], [role="button"]') ?? null;
      const covering = overSelectors.flatMap(selector =>
        Array.from(document.querySelectorAll(selector)).map(el => ({
          selector,
          rect: el.getBoundingClientRect(),
        })),
      );
      const found: Array<{ button: string; by: string }> = [];
      for (const el of Array.from(document.querySelectorAll('div, span'))) {
        const name = el.textContent?.trim() ?? '';
        // The elements around a label have the same text content, so only the innermost one,
        // without child elements, stands for the button.
        if (!names.includes(name) || el.children.length > 0) {
          continue;
        }
        // What shows of it: clipped by the scrolling boxes around it.
        const r = { ...el.getBoundingClientRect().toJSON() } as {
          left: number;
          right: number;
          top: number;
          bottom: number;
        };
        // Every ancestor that does not let its content overflow trims the rectangle. A button from
        // 580 to 620 in a box ending at 600 keeps 580 to 600, so its middle is taken as 590, not
        // 600.
        for (let a = el.parentElement; a; a = a.parentElement) {
          if (getComputedStyle(a).overflow !== 'visible') {
            const c = a.getBoundingClientRect();
            r.left = Math.max(r.left, c.left);
            r.right = Math.min(r.right, c.right);
            r.top = Math.max(r.top, c.top);
            r.bottom = Math.min(r.bottom, c.bottom);
          }
        }
        const [x, y] = [(r.left + r.right) / 2, (r.top + r.bottom) / 2];
        // Skips buttons of which less than a pixel shows or whose middle is outside the window,
        // where `elementFromPoint` finds nothing.
        if (
          r.right - r.left < 1 ||
          r.bottom - r.top < 1 ||
          x < 0 ||
          x > window.innerWidth ||
          y < 0 ||
          y > window.innerHeight
        ) {
          continue;
        }
        const hit = document.elementFromPoint(x, y);
        // Compares the touch targets and not the elements themselves: a hit on another part of the
        // same button is still a tap on that button.
        if (touchable(hit) !== touchable(el)) {
          found.push({
            button: name,
            by: `hit ${hit?.textContent?.slice(0, 20)}`,
          });
        }
        // `elementFromPoint` passes over elements that take no pointer events, so a see-through
        // overlay has to be found by its rectangle. The comparisons are strict: an overlay
        // starting at 600 does not cover a button ending at 600. A button may be reported both
        // here and above.
        for (const c of covering) {
          const o = c.rect;
          if (
            o.left < r.right &&
            r.left < o.right &&
            o.top < r.bottom &&
            r.top < o.bottom
          ) {
            found.push({ button: name, by: c.selector });
          }
        }
      }
      return found;
    },
    { names: CARD_BUTTONS, overSelectors: over },
  );
}

/** How many card buttons are in the window. */
function buttonsInView(page: Page): Promise<number> {
  // Stricter than `coveredButtons`: the whole button must lie in the window, not just its middle.
  // Elements that are not laid out measure zero and are left out by the width check.
  return page.evaluate(names => {
    let n = 0;
    for (const el of Array.from(document.querySelectorAll('div, span'))) {
      const r = el.getBoundingClientRect();
      if (
        names.includes(el.textContent?.trim() ?? '') &&
        el.children.length === 0 &&
        r.width > 0 &&
        r.left >= 0 &&
        r.right <= window.innerWidth &&
        r.top >= 0 &&
        r.bottom <= window.innerHeight
      ) {
        n++;
      }
    }
    return n;
  }, CARD_BUTTONS);
}

describe('nothing covers a button', () => {
  for (const size of WINDOWS) {
    const at = `at ${size.width}×${size.height}`;

    e2e(
      `${at}: a toast stands clear of the cards' buttons and takes no tap`,
      async ({ page }) => {
        await page.setViewportSize(size);
        await openSignIn(page);
        await submitAccountSignIn(
          page,
          DEMO_ACCOUNT.username,
          DEMO_ACCOUNT.password,
        );
        await waitForTabs(page);
        // The short first page announces its end while the cards show.
        const toast = await text(page, END_TOAST);
        await shown(page.getByText('拒接', { exact: true }));
        // Without a button in view the empty list expected next would mean nothing.
        expect(await buttonsInView(page)).toBeGreaterThan(0);
        expect(await coveredButtons(page, ['[role="alert"]'])).toEqual([]);
        // A card button under it all the same is tapped, not the toast.
        expect(await toast.isVisible()).toBe(true);
        // The toast was still visible just before, so the dialog that follows shows that the tap
        // went to the card.
        await tapText(page, '拒接');
        await text(page, '是否拒单');
      },
    );

    e2e(
      `${at}: at the end of the refund list "已处理" leaves the last card's buttons free`,
      async ({ page, sandbox }) => {
        // Three requests: more than the window holds.
        const order = await sandbox.postOrder({ buyername: '退款顾客' });
        await sandbox.postRefund(order.id, '不想要了');
        await page.setViewportSize(size);
        await signInAsDemo(page);
        await tapText(page, '退款');
        await shown(page.getByText('拒绝退款', { exact: true }));
        // Scrolled to the very end of the list.
        const last = page.getByText('拒绝退款', { exact: true }).last();
        for (let i = 0; i < 20; i++) {
          // The wheel turns whatever lies under the pointer, so the pointer is put over the list
          // first.
          await page.mouse.move(size.width / 2, size.height / 2);
          await page.mouse.wheel(0, 2000);
          // `isVisible()` is also true for an element scrolled out of the window, hence the check
          // that its lower edge has come in. The loop gives up after 20 turns.
          if (await last.isVisible()) {
            const box = await last.boundingBox();
            if (box && box.y + box.height <= size.height) {
              break;
            }
          }
        }
        // The button can be in view while the list still has some way to go; this turn takes it to
        // its end, where the overlap is judged.
        await page.mouse.wheel(0, 4000);
        await shown(last);
        expect(await buttonsInView(page)).toBeGreaterThan(0);
        expect(
          await coveredButtons(page, ['[data-testid="processed-refunds"]']),
        ).toEqual([]);
      },
    );

    e2e(`${at}: the start-up advert shows whole`, async ({ page }) => {
      await page.setViewportSize(size);
      await openApp(page);
      const advert = page.getByTestId('advert');
      await advert.waitFor();
      // Where the picture is drawn: its own size fitted as its box says.
      const look = await advert.evaluate(el => {
        const box = el.getBoundingClientRect();
        // The picture may be the background of the advert's own element or of one inside it; the
        // first with a `url(` background is used.
        const withPicture = [el, ...Array.from(el.querySelectorAll('*'))].find(
          node => getComputedStyle(node).backgroundImage.startsWith('url('),
        ) as HTMLElement;
        const style = getComputedStyle(withPicture);
        return {
          left: box.left,
          width: box.width,
          height: box.height,
          size: style.backgroundSize,
          url: /url\("?(.*?)"?\)/.exec(style.backgroundImage)?.[1] ?? '',
        };
      });
      // The picture's own size, from its PNG header.
      const png = Buffer.from(await (await fetch(look.url)).arrayBuffer());
      // In a PNG, width and height are big-endian 32-bit numbers at bytes 16 and 20, after the
      // signature and the header chunk's length and name.
      const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      // `cover` scales by the larger ratio and may run over the box; any other value is treated as
      // fitting inside by the smaller one. A 1080×1920 picture in a 390×844 box would be 474.75
      // wide with `cover`, starting at about -42 and failing below, but 390 wide and starting at 0
      // when fitted inside.
      const fit = look.size === 'cover' ? Math.max : Math.min;
      const width = w * fit(look.width / w, look.height / h);
      const left = look.left + (look.width - width) / 2;
      const drawn = { left, right: left + width };
      // Half a pixel is allowed on each side for rounding. Only the sides are checked, not top and
      // bottom.
      expect(drawn.left).toBeGreaterThanOrEqual(-0.5);
      expect(drawn.right).toBeLessThanOrEqual(size.width + 0.5);
    });
  }
});
