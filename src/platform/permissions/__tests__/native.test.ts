/*
 * Runs once for each key of REFUSAL_TEXT, so a refusal added there is covered with no change here:
 * explaining it must show one alert, and pressing the settings button must hand that same refusal
 * to the injected settings.
 */
import { RecordingAlerts } from '../../../testing/platform';
import { explainRefusals, REFUSAL_TEXT, TO_SETTINGS, type Refusal } from '..';

it.each(Object.keys(REFUSAL_TEXT) as Refusal[])(
  'a refusal of %s is explained, and "去设置" opens the settings that undo it',
  async refusal => {
    const alerts = new RecordingAlerts();
    const opened: Refusal[] = [];
    const explain = explainRefusals(alerts.alert, () => {}, {
      open: async r => void opened.push(r),
    });
    explain(refusal);
    expect(alerts.shown).toEqual([
      {
        title: '提示',
        message: REFUSAL_TEXT[refusal],
        buttons: ['取消', TO_SETTINGS],
      },
    ]);
    expect(REFUSAL_TEXT[refusal]).toMatch(/系统设置/);
    alerts.press(TO_SETTINGS);
    expect(opened).toEqual([refusal]);
  },
);
