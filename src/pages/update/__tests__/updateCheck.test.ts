/*
 * Drives the update check through both screens that own one, the home screen and the version
 * screen, against a recording client whose answers and failures are set as fields. kit() builds
 * the services, an entry of screens mounts a screen and starts its check, and flush lets the
 * promises run before toasts, alerts and the client's calls are read. The fields have to be set
 * before the step they influence is started.
 */
import { buildSettings } from '../../../app/config';
import type { CheckResult } from '../../../platform/update/types';
import { offered, UP_TO_DATE } from '../../../testing/hotUpdate';
import { flush } from '../../../testing/scriptedServer';
import {
  makeTestKit,
  RecordingPlatform,
  mounted,
} from '../../../testing/services';
import { HomeScreen } from '../../home/homeScreen';
import { VersionScreen } from '../versionScreen';
import { appwaitorder } from '../../../protocol/actions/orders';
import { apprebackorder } from '../../../protocol/actions/refunds';

function kit() {
  const k = makeTestKit();
  k.server.on(appwaitorder, { msg: [] });
  k.server.on(apprebackorder, { msg: [] });
  const platform = k.services.platform as RecordingPlatform;
  return {
    ...k,
    update: platform.update,
    alerts: platform.alerts,
    /** The toasts but the home lists' own (their lists are empty). */
    shownToasts: () => k.toasts.filter(t => t !== '已没有更多数据'),
  };
}
type Kit = ReturnType<typeof kit>;

/** Each screen's way of running its check. */
const screens = {
  // Mounting alone does not start the check here; the first focus does.
  home: (k: Kit) => {
    const home = mounted(new HomeScreen(k.services));
    home.focus();
    return home;
  },
  version: (k: Kit) => {
    const version = mounted(new VersionScreen(k.services));
    version.checkUpdate();
    return version;
  },
};

/**
 * upToDate is false on purpose: were `expired` not looked at first, this result would go on to
 * raise an offer.
 */
const EXPIRED: CheckResult = { ...UP_TO_DATE, expired: true, upToDate: false };
const NEWER = offered('1.9', '修复打印\n更快接单');

// An undefined toast marks the screen that stays silent when there is nothing newer. The two
// offers differ just in the comma before "请下载".
describe.each([
  ['home', undefined, '检查到新的版本1.9,请下载\n修复打印\n更快接单'],
  [
    'version',
    '您的应用版本已是最新',
    '检查到新的版本1.9请下载\n修复打印\n更快接单',
  ],
] as const)('the %s screen', (screen, upToDateToast, updateText) => {
  it.each([
    ['a failed check', null, ['更新失败'], []],
    ['an installed app too old', EXPIRED, [], []],
    ['no newer version', UP_TO_DATE, upToDateToast ? [upToDateToast] : [], []],
    ['a newer version', NEWER, [], [updateText]],
  ] as const)(
    'shows for %s what it should',
    async (_case, answer, toasts, alerts) => {
      const k = kit();
      // A null answer stands for a check that fails.
      if (answer) {
        k.update.answer = answer;
      } else {
        k.update.checkFails = true;
      }
      screens[screen](k);
      await flush(20);
      expect(k.update.calls).toEqual([
        `check ${buildSettings.hotUpdateAppKey}`,
      ]);
      expect(k.shownToasts()).toEqual(toasts);
      expect(k.alerts.shown).toEqual(
        alerts.map(message => ({ title: '提示', message, buttons: ['是'] })),
      );
    },
  );

  it('downloads on "是", then restarts onto the version and marks it', async () => {
    const k = kit();
    k.update.answer = NEWER;
    screens[screen](k);
    await flush(20);
    k.alerts.press('是');
    await flush(20);
    // Alerts already pressed stay in the list, so index 1 is the restart question after the offer.
    expect(k.alerts.shown[1]).toEqual({
      title: '提示',
      message: '下载完毕,请重启应用?',
      buttons: ['是'],
    });
    expect(k.update.calls.slice(1)).toEqual(['download release-1.9']);
    k.alerts.press('是');
    await flush(20);
    // The mark has to follow the switch, as it is meant for the version switched to.
    expect(k.update.calls.slice(1)).toEqual([
      'download release-1.9',
      'switch release-1.9',
      'markSuccess',
    ]);
    expect(k.shownToasts()).toEqual([]);
  });

  it('keeps the running version when the download fails', async () => {
    const k = kit();
    k.update.answer = NEWER;
    k.update.downloadFails = true;
    screens[screen](k);
    await flush(20);
    k.alerts.press('是');
    await flush(20);
    expect(k.shownToasts()).toEqual(['更新失败']);
    // Just the offer: the restart question is raised after a download that succeeded.
    expect(k.alerts.shown).toHaveLength(1);
    expect(k.update.calls.slice(1)).toEqual(['download release-1.9']);
  });
});

it('marks nothing when the switch fails', async () => {
  const k = kit();
  k.update.answer = NEWER;
  k.update.switchFails = true;
  screens.version(k);
  await flush(20);
  k.alerts.press('是');
  await flush(20);
  k.alerts.press('是');
  await flush(20);
  // The switch being the last call shows that markSuccess did not follow it.
  expect(k.update.calls.slice(-1)).toEqual(['switch release-1.9']);
  expect(k.shownToasts()).toEqual(['更新失败']);
});

it('checks once per home screen, on its first showing', async () => {
  const k = kit();
  const home = mounted(new HomeScreen(k.services));
  expect(k.update.calls).toEqual([]);
  home.focus();
  home.focus();
  await flush(20);
  expect(k.update.calls).toHaveLength(1);
  home.dispose();
  // A second home screen over the same services asks again: the limit is per screen, not per app
  // run.
  screens.home(k);
  await flush(20);
  expect(k.update.calls).toHaveLength(2);
});

it('shows nothing for a check that ends after its screen closed', async () => {
  const k = kit();
  k.update.answer = NEWER;
  const home = screens.home(k);
  // Closed in the same turn as the check began, before its answer can arrive; check() then finds
  // the model closed and returns without the offer.
  home.dispose();
  await flush(20);
  expect(k.alerts.shown).toEqual([]);
});

it('shows the version running: the build’s, or the hot update’s name', async () => {
  const k = kit();
  expect(mounted(new VersionScreen(k.services)).versionText).toBe(
    '当前版本: 1.8',
  );
  k.update.running = '1.9';
  const updated = mounted(new VersionScreen(k.services));
  // The running name is asked for on mount and arrives by promise; until then the build's own
  // version is shown.
  await flush();
  expect(updated.versionText).toBe('当前版本: 1.9');
});

// The same unanswered check differs by quietWhenUnanswered: the home screen keeps quiet, while the
// merchant who tapped the row is told.
it.each([
  ['home', []],
  ['version', ['更新失败']],
] as const)(
  'a check the service leaves unanswered: the %s screen shows %j',
  async (screen, toasts) => {
    const k = kit();
    k.update.checkUnanswered = true;
    screens[screen](k);
    await flush(20);
    expect(k.shownToasts()).toEqual(toasts);
    expect(k.alerts.shown).toEqual([]);
  },
);
