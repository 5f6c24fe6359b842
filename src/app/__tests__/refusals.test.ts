/*
 * Passes every refusal that has a text through `explainRefusals` and checks the one alert it
 * shows, then that the settings button opens the settings for that same refusal. The cases are
 * REFUSAL_TEXT's keys, so a new entry is tested without a change here.
 */
import { makeTestKit, type RecordingPlatform } from '../../testing/services';
import type { Refusal } from '../../platform/permissions/types';
import { explainRefusals, REFUSAL_TEXT, TO_SETTINGS } from '../refusals';

it.each(Object.keys(REFUSAL_TEXT) as Refusal[])(
  'a refusal of %s is explained, and "去设置" opens the settings that undo it',
  async refusal => {
    const platform = makeTestKit().services.platform as RecordingPlatform;
    const opened: Refusal[] = [];
    const explain = explainRefusals(
      platform.alert,
      { open: async r => void opened.push(r) },
      () => {},
    );
    explain(refusal);
    expect(platform.alerts.shown).toEqual([
      {
        title: '提示',
        message: REFUSAL_TEXT[refusal],
        buttons: ['取消', TO_SETTINGS],
      },
    ]);
    expect(REFUSAL_TEXT[refusal]).toMatch(/系统设置/);
    // The `open` given above records before it awaits anything, so `opened` can be read straight
    // after the press.
    platform.alerts.press(TO_SETTINGS);
    expect(opened).toEqual([refusal]);
  },
);
