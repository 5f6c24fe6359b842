import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { urlOf } from '../src/protocol';
import { applogin } from '../src/protocol/actions/session';
import { appshop } from '../src/protocol/actions/settings';
import { DEMO_ACCOUNT, e2e, signInAsDemo, waitForTabs } from './support';

/** A page on another port of the same host that plants a session cookie of its own. */
async function plantingPage(cookie: string) {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      `<!doctype html><script>
        document.cookie = ${JSON.stringify(`${cookie}; path=/index.php`)};
        document.cookie = ${JSON.stringify(`${cookie}; path=/`)};
      </script>`,
    );
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>(resolve => server.close(() => resolve())),
  };
}

e2e(
  'a session cookie planted by a page on another port is never taken for the app’s',
  async ({ page, context, baseUrl }) => {
    await signInAsDemo(page);
    await waitForTabs(page, 15000);

    // Another session (as another shop's would be), planted from another port.
    const login = await fetch(
      urlOf(baseUrl, applogin, {
        uname: DEMO_ACCOUNT.username,
        pwd: DEMO_ACCOUNT.password,
        showtype: 'shop',
        userid: '',
      }),
    );
    const planted = login.headers.getSetCookie()[0].split(';')[0];
    const other = await plantingPage(planted);
    try {
      const tab = await context.newPage();
      // Its script has run once the page has loaded.
      await tab.goto(other.url);
      await tab.close();
    } finally {
      await other.close();
    }

    // The app's next request of the cookie form, as the app sends it.
    const reply = await page.evaluate(
      url => fetch(url, { credentials: 'same-origin' }).then(r => r.json()),
      urlOf(baseUrl, appshop),
    );
    expect(reply).toEqual({ error: 1, msg: '请先登录' });
  },
);
