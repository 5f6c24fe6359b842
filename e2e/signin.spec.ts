/*
 * Checks the ways into the app: the start-up countdown, sign-in by password and by SMS code, and a
 * return with a session already stored. Requests are read from the sandbox's log, where `error` is
 * 0 for an accepted one and 1 for a refused one. `loggedParams` builds the expected parameters in
 * the form the log keeps them. Tests that need a session go through `signInAsDemo` first, then
 * reload or open another address to see that it is picked up again.
 */
import { appwaitorder, appwaitorderids } from '../src/protocol/actions/orders';
import {
  applogin,
  getnewadv,
  sendregphone,
  Sjfastlogin,
} from '../src/protocol/actions/session';
import {
  DEMO_ACCOUNT,
  TAB_TITLES,
  e2e,
  fieldValue,
  fill,
  goBack,
  loggedParams,
  openApp,
  openSignIn,
  shown,
  signInAsDemo,
  submitAccountSignIn,
  tapButton,
  tapText,
  text,
  waitForTabs,
} from './support';

e2e(
  'the start-up screen counts down and leads to the sign-in screen',
  async ({ page, sandbox }) => {
    await openApp(page);
    // Seeing 3 and then 2 proves that the number moves. These waits come first because each number
    // is on screen only briefly.
    await text(page, '跳过3');
    await text(page, '跳过2');
    const advert = await sandbox.waitForRequest(getnewadv);
    expect(advert.params).toEqual(loggedParams(getnewadv));
    // `content()` returns the page's markup, so this shows that the advert is referenced there,
    // not that the image has loaded.
    expect(await page.content()).toContain('/sandbox-assets/advert.png');

    // Nothing is tapped here: the longer limit lets the rest of the countdown run out by itself.
    await shown(page.getByRole('heading', { name: '登录', exact: true }), 6000);
    for (const tab of ['账号密码登录', '手机验证码登录']) {
      await shown(page.getByRole('tab', { name: tab, exact: true }));
    }
    await shown(page.getByPlaceholder('请输入账号', { exact: true }));
    await shown(page.getByPlaceholder('请输入密码', { exact: true }));
    await shown(page.getByRole('button', { name: '登录', exact: true }));
  },
);

e2e('跳过 leaves the start-up screen at once', async ({ page }) => {
  await openApp(page);
  await tapText(page, '跳过3');
  // The limit of 1.5 s is shorter than the countdown from 3, so a tap that did nothing would fail
  // here.
  await shown(page.getByPlaceholder('请输入账号', { exact: true }), 1500);
});

e2e(
  'a wrong password shows the server refusal and keeps the fields',
  async ({ page, sandbox }) => {
    await openSignIn(page);
    await submitAccountSignIn(page, DEMO_ACCOUNT.username, 'not-the-password');
    await text(page, '账号或密码错误');
    expect(await fieldValue(page, '请输入账号')).toBe(DEMO_ACCOUNT.username);
    expect(await fieldValue(page, '请输入密码')).toBe('not-the-password');
    const login = await sandbox.waitForRequest(applogin);
    expect(login.error).toBe(1);
  },
);

e2e(
  'the demo account signs in and lands on the four tabs',
  async ({ page, sandbox }) => {
    await signInAsDemo(page);
    for (const title of TAB_TITLES) {
      await shown(page.getByRole('tab', { name: title, exact: true }));
    }
    const login = await sandbox.waitForRequest(applogin);
    expect(login.error).toBe(0);
    // The real password is passed in while the log holds asterisks, so the equality relies on
    // `loggedParams` masking it in the same way.
    expect(login.params).toEqual(
      loggedParams(applogin, {
        uname: DEMO_ACCOUNT.username,
        pwd: DEMO_ACCOUNT.password,
        showtype: 'shop',
        userid: '',
      }),
    );
    // The log masks the password.
    expect(login.params).toContainEqual(['pwd', '******']);
    // The watcher and the pending-order list use the stored session record
    // (its token is masked in the log: any text stands for it).
    const waiting = await sandbox.waitForRequest(appwaitorder);
    expect(waiting.error).toBe(0);
    expect(waiting.params).toEqual(
      loggedParams(appwaitorder, { page: 1 }, { uid: '1', password: 'token' }),
    );
  },
);

e2e(
  'a reload keeps the session and goes straight to the tabs',
  async ({ page }) => {
    await signInAsDemo(page);
    await page.reload();
    await waitForTabs(page, 8000);
    // Counted after the tabs have appeared, since `count()` does not wait and would also give 0 on
    // a page not yet drawn.
    expect(
      await page.getByPlaceholder('请输入账号', { exact: true }).count(),
    ).toBe(0);
  },
);

e2e(
  'opened at /printer, the app sends no request of the session before it has read it',
  async ({ page, sandbox, baseUrl }) => {
    await signInAsDemo(page);
    // Taken after sign-in, so the requests of the first page load stay out of the check below.
    const opened = await sandbox.lastSeq();
    // `goto` loads a new document, which drops everything in memory: the app has to read its
    // session from storage again.
    await page.goto(`${baseUrl}/printer`);
    await text(page, '打印机设置');
    await goBack(page);
    await waitForTabs(page);
    await sandbox.waitForRequest(appwaitorder, { since: opened });
    await sandbox.waitForRequest(appwaitorderids, {
      since: opened,
      timeoutMs: 8000,
    });
    // Both actions have been awaited by now, so the list holds at least one request of each and
    // the loop cannot pass for lack of entries.
    const explicit = (await sandbox.requests({ since: opened })).filter(r =>
      [appwaitorder.name, appwaitorderids.name].includes(r.action),
    );
    // A request sent too early would lack the stored uid or be refused, so each logged one is
    // checked, not just the first.
    for (const request of explicit) {
      expect(request.params).toContainEqual(['uid', '1']);
      expect(request.error).toBe(0);
    }
    expect(await page.getByText('账号或密码错误').count()).toBe(0);
  },
);

e2e('signs in by phone with the SMS code', async ({ page, sandbox }) => {
  await openSignIn(page);
  await (
    await shown(page.getByRole('tab', { name: '手机验证码登录', exact: true }))
  ).click();
  await fill(page, '请输入手机号', DEMO_ACCOUNT.phone);
  await tapButton(page, '获取验证码');
  // A second or two may pass before the first look at the button, so three values of the countdown
  // are accepted.
  await text(page, /^(60|59|58)s$/);
  const sent = await sandbox.waitForRequest(sendregphone);
  expect(sent).toMatchObject({
    error: 0,
    params: loggedParams(sendregphone, { phone: DEMO_ACCOUNT.phone, type: 4 }),
  });
  await fill(page, '请输入短信验证码', '123456');
  await tapButton(page, '登录');
  await waitForTabs(page);
  const login = await sandbox.waitForRequest(Sjfastlogin);
  expect(login.error).toBe(0);
  expect(login.params).toEqual(
    loggedParams(Sjfastlogin, { phone: DEMO_ACCOUNT.phone, code: '123456' }),
  );
});
