/*
 * Checks the screens for business hours, delivery times, the shop's address and the delivery fees.
 * Each test opens a row of the settings tab, edits it as a merchant would and compares the page
 * with the request the sandbox logged or with the data read back from the server. Where needed, a
 * `Merchant` calls the server directly to set a known start or to read the result without relying
 * on the page. Waits for a logged request take the sequence number before the action, so an
 * earlier request of the same kind can't satisfy them.
 */
import type { Page } from 'playwright-core';
import { appshop, editshop } from '../src/protocol/actions/settings';
import {
  editshopPstime,
  getpsinfo,
  savepsinfo,
} from '../src/protocol/actions/shopSettings';
import {
  e2e,
  fill,
  goBack,
  gone,
  loggedParams,
  Merchant,
  openTab,
  shown,
  signInAsDemo,
  tapButton,
  tapText,
  text,
} from './support';

/** Signs in and opens a row of the settings tab. */
async function openSetting(page: Page, row: string): Promise<void> {
  await signInAsDemo(page);
  await openTab(page, '设置');
  await tapText(page, row);
}

/**
 * Picks a time in the time dialog a slot's time opens: its hours (00 to
 * 23) and minutes, then "确定". Yields the time the dialog opened on.
 */
async function pickTime(
  page: Page,
  testId: string,
  time: string,
): Promise<string> {
  await (await shown(page.getByTestId(testId))).click();
  const dialog = page.getByRole('dialog');
  const hours = dialog.getByLabel('时', { exact: true });
  const minutes = dialog.getByLabel('分', { exact: true });
  // Read before the selects are changed, so it is the time the slot had: 23:59 for a newly added
  // one.
  const opened = `${await hours.inputValue()}:${await minutes.inputValue()}`;
  const [h, m] = time.split(':');
  await hours.selectOption(h);
  await minutes.selectOption(m);
  // Nothing here waits for the change to be saved; callers wait for the toast or the request
  // themselves.
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
  return opened;
}

/** The times shown on the business-hours lines, in order. */
async function shownSlots(page: Page): Promise<string[]> {
  const times: string[] = [];
  for (let i = 0; i < 3; i++) {
    for (const edge of ['start', 'end']) {
      const field = page.getByTestId(`slot-${i}-${edge}`);
      // An edge that isn't on the page is skipped, because `innerText()` would wait for it until
      // it timed out. Two slots thus give four times, start before end.
      if ((await field.count()) > 0) {
        times.push((await field.innerText()).trim());
      }
    }
  }
  return times;
}

/** The browser dialogs (the alerts) the page shows, accepted as they come. */
function alertsOf(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', dialog => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  // The array is handed out empty and filled by the listener as dialogs come, so callers check it
  // at the end of a stretch.
  return messages;
}

e2e(
  'business hours set to two slots are there after reopening',
  async ({ page, sandbox, baseUrl }) => {
    const merchant = await Merchant.demo(baseUrl);
    // Sets a single slot before the page opens, so the times expected below don't depend on the
    // shop's earlier state.
    await merchant.call(editshop, {
      typename: 'opentime',
      typevalue: '09:00-21:00',
    });
    const alerts = alertsOf(page);
    await openSetting(page, '营业状态');
    await text(page, '设置营业时间');
    expect(await shownSlots(page)).toEqual(['09:00', '21:00']);

    await tapText(page, '添加时间段');
    expect(await shownSlots(page)).toEqual([
      '09:00',
      '21:00',
      '23:59',
      '23:59',
    ]);
    // The dialog speaks Chinese and counts 24 hours.
    await (await shown(page.getByTestId('slot-0-end'))).click();
    const dialog = page.getByRole('dialog');
    expect(
      await dialog
        .getByRole('button')
        .evaluateAll(buttons => buttons.map(b => b.textContent)),
    ).toEqual(['取消', '确定']);
    expect(
      await dialog
        .getByLabel('时', { exact: true })
        .evaluate(select =>
          Array.from((select as HTMLSelectElement).options, o => o.text),
        ),
    ).toEqual(Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0')));
    // Cancelling must leave the slot at 21:00, which the later pick on the same field confirms.
    await dialog.getByRole('button', { name: '取消', exact: true }).click();
    await gone(dialog);
    // The new slot may overlap the first: it is sent as it stands; the
    // dialog opens on the slot's own time.
    expect(await pickTime(page, 'slot-1-start', '17:00')).toBe('23:59');
    await text(page, '修改成功');
    // The next change shows the same toast; if this one were still up, it would end that wait too
    // soon.
    await gone(page.getByText('修改成功', { exact: true }));
    // The second slot was added as 23:59 to 23:59 and only its start was moved, hence 17:00-23:59.
    // The slots are joined by a comma, in the order of their lines.
    expect((await merchant.call(appshop)).msg).toMatchObject({
      opentime: '09:00-21:00,17:00-23:59',
    });
    expect(alerts).toEqual([]);
    expect(await pickTime(page, 'slot-0-end', '14:00')).toBe('21:00');
    await text(page, '修改成功');
    const since = await sandbox.lastSeq();
    // The start is at 17:00 already, so this pick keeps it; the next one moves the end from 23:59
    // to 22:00.
    await pickTime(page, 'slot-1-start', '17:00');
    await pickTime(page, 'slot-1-end', '22:00');
    await sandbox.waitForRequest(editshop, {
      since,
      // Matching the whole value passes over a request that carries only part of the changes.
      match: r =>
        r.params.some(
          ([n, v]) => n === 'typevalue' && v === '09:00-14:00,17:00-22:00',
        ),
    });
    expect(await shownSlots(page)).toEqual([
      '09:00',
      '14:00',
      '17:00',
      '22:00',
    ]);

    await goBack(page);
    await tapText(page, '营业状态');
    await text(page, '设置营业时间');
    expect(await shownSlots(page)).toEqual([
      '09:00',
      '14:00',
      '17:00',
      '22:00',
    ]);
    // Asked of the server as well, since the page alone could be showing times it had merely
    // remembered.
    expect((await merchant.call(appshop)).msg).toMatchObject({
      opentime: '09:00-14:00,17:00-22:00',
    });
  },
);

e2e(
  'delivery slots are sent in the order they were chosen',
  async ({ page, sandbox }) => {
    await openSetting(page, '营业状态');
    await tapText(page, '设置配送时间:');
    await text(page, '请点击选择配送时间,再次点击取消');
    // 11:00, 12:00, 17:00 and 18:00 come chosen.
    for (const slot of ['11:00', '20:00', '09:00', '11:00']) {
      // Anchored to the start of the label, because 11:00 is also where the slot before it ends.
      await tapText(page, new RegExp(`^${slot} - `));
    }
    const since = await sandbox.lastSeq();
    await tapButton(page, '提交保存');
    await text(page, '时间设置成功');
    await text(page, '设置营业时间');
    const sent = await sandbox.waitForRequest(editshopPstime, {
      since,
      match: r => r.params.some(([n, v]) => n === 'typename' && v === 'pstime'),
    });
    // A tap on a chosen slot removes it, and a tap on another adds it at the end. From 11, 12, 17,
    // 18 the first tap drops 11:00, the next two add 20:00 and 09:00, and the last puts 11:00 back
    // behind them.
    const order = ['12:00', '17:00', '18:00', '20:00', '09:00', '11:00'];
    // Each slot lasts an hour: 09:00 gives 9 + 1 = 10 and so 10:00, and 20:00 gives 21:00.
    const end = (t: string) =>
      `${String(Number(t.slice(0, 2)) + 1).padStart(2, '0')}:00`;
    expect(sent.params).toEqual(
      loggedParams(editshopPstime, {
        'pstimestime[]': order,
        'pstimeetime[]': order.map(end),
      }),
    );
    expect(sent.error).toBe(0);
  },
);

e2e(
  'a place picked on the map picker swaps its coordinates into 高德坐标',
  async ({ page, context, sandbox, baseUrl }) => {
    // Without this grant the browser would not give the page the position set on the next line.
    await context.grantPermissions(['geolocation'], { origin: baseUrl });
    await context.setGeolocation({ latitude: 31.2336, longitude: 121.4468 });
    await sandbox.setShop({ lat: 0, lng: 0, address: '' });
    await openSetting(page, '店铺地址');
    const coords = page.getByTestId('address-coords');
    // The phone's position, and its address from the map service.
    await shown(page.getByText('31.2336,121.4468', { exact: true }));
    expect(
      await page
        .getByPlaceholder('请填写商铺地址', { exact: true })
        .inputValue(),
    ).toBe('上海市静安区康定路588号');

    await tapButton(page, '给取地址');
    await text(page, '长时间按住地图中的标记可拖动，更改当前位置');
    await text(page, '还没有地址哦,赶紧去添加一个吧~');
    await fill(page, '请输入搜索地址', '江汉路');
    await tapButton(page, '搜索');
    const since = await sandbox.lastSeq();
    await tapText(page, '江汉路步行街');

    await shown(coords);
    await shown(page.getByText('30.592849,114.305539', { exact: true }));
    const saved = await sandbox.waitForRequest(editshop, {
      since,
      match: r => r.params.some(([n, v]) => n === 'typename' && v === 'latlng'),
    });
    // The order of the pair is swapped on the way out: the screen shows latitude first,
    // 30.592849,114.305539, while the request carries longitude first.
    expect(saved.params).toEqual(
      loggedParams(editshop, {
        typename: 'latlng',
        typevalue: '114.305539,30.592849',
      }),
    );
    // The box takes the address of the place, 江汉路, and not the name that was tapped, 江汉路步行街.
    expect(
      await page
        .getByPlaceholder('请填写商铺地址', { exact: true })
        .inputValue(),
    ).toBe('江汉路');
    await tapButton(page, '保存');
    await text(page, '门店照片');
    expect(await sandbox.shop()).toMatchObject({
      lat: 30.592849,
      lng: 114.305539,
      address: '江汉路',
    });
  },
);

e2e(
  'a place picked without an address text leaves the shop address as it was',
  async ({ page, sandbox }) => {
    const { address } = await sandbox.shop();
    // If the shop had no address to begin with, a wiped one would look the same as a kept one.
    expect(address).not.toBe('');
    await openSetting(page, '店铺地址');
    const box = page.getByPlaceholder('请填写商铺地址', { exact: true });
    expect(await (await shown(box)).inputValue()).toBe(address);

    await tapButton(page, '给取地址');
    await fill(page, '请输入搜索地址', '康定路江宁路');
    await tapButton(page, '搜索');
    const since = await sandbox.lastSeq();
    // The map service writes this place's address as [].
    await tapText(page, '康定路江宁路(路口)');
    await shown(page.getByText('31.2342,121.4489', { exact: true }));
    // The box is read again only after the pick has led to a request, so an address changed by the
    // pick has had time to show.
    await sandbox.waitForRequest(editshop, { since });
    expect(await (await shown(box)).inputValue()).toBe(address);

    await tapButton(page, '保存');
    await text(page, '门店照片');
    expect(await sandbox.shop()).toMatchObject({
      address,
      lat: 31.2342,
      lng: 121.4489,
    });
  },
);

e2e(
  'delivery fees and information go to the server as typed; its refusals show as toasts',
  async ({ page, sandbox, baseUrl }) => {
    const alerts = alertsOf(page);
    await openSetting(page, '配送费');
    await text(page, '3公里内');
    const fee = page.getByLabel('3公里内', { exact: true });
    await (await shown(fee)).fill('三');
    const since = await sandbox.lastSeq();
    await tapButton(page, '保存');
    await text(page, '3公里内的配送费必须是不小于0的数字');
    const refused = await sandbox.waitForRequest(savepsinfo, { since });
    // The typed text reaches the server unaltered, as the last comma-separated part of `psinfo`;
    // the page doesn't hold it back.
    expect(refused.params).toContainEqual([
      'psinfo',
      expect.stringMatching(/,三$/),
    ]);
    // Full-width digits and a full-width point are turned into plain ones in the box itself,
    // before anything is saved.
    await (await shown(fee)).fill('６．５');
    expect(await fee.inputValue()).toBe('6.5');
    await tapButton(page, '保存');
    await text(page, '保存成功');
    await text(page, '门店照片');
    const merchant = await Merchant.demo(baseUrl);
    // The fees come as a list in which the third entry belongs to the 3公里内 row edited above; the
    // cost is text, not a number.
    const [, , third] = (await merchant.call(getpsinfo)).msg as Array<{
      cost: string;
    }>;
    expect(third.cost).toBe('6.5');

    await tapText(page, '配送信息');
    const minimum = page.getByLabel('起步价格:', { exact: true });
    // The text contains a number but isn't one, so it must be refused and not cut down to 20.
    await (await shown(minimum)).fill('约20');
    await tapButton(page, '保存');
    await text(page, '起步价格必须是不小于0的数字');
    // Both refusals were shown within the page; a browser dialog would have left its message here.
    expect(alerts).toEqual([]);
  },
);
