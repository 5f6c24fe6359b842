import { buildSettings } from '../../app/config';
import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import type { CheckResult } from '../../platform/update/types';

/** The version screen's title and the row on it that checks. */
export const VERSION_TITLE = '检查更新';
export const UPDATE_FAILED = '更新失败';
export const UP_TO_DATE_TEXT = '您的应用版本已是最新';
export const DOWNLOADED_TEXT = '下载完毕,请重启应用?';

/** Where the two checks differ. */
export interface UpdateCheckRules {
  /** Tell the merchant when no newer version exists. */
  tellUpToDate: boolean;
  /** "…,请下载" rather than "…请下载". */
  comma: boolean;
  /** Say nothing when the service did not answer in time (the next start asks again). */
  quietWhenUnanswered: boolean;
}

/** The home screen's check: silent unless a newer version exists. */
export const HOME_CHECK: UpdateCheckRules = {
  tellUpToDate: false,
  comma: true,
  quietWhenUnanswered: true,
};
/** The version screen's check, run by the merchant. */
export const VERSION_CHECK: UpdateCheckRules = {
  tellUpToDate: true,
  comma: false,
  quietWhenUnanswered: false,
};

export interface UpdateCheckState {
  /** A check or a download is under way: another is not started. */
  busy: boolean;
}

/**
 * One check for a newer version of the app, its download on the merchant's
 * "是" and the restart onto it. Every failure shows "更新失败" and leaves
 * the running version in place. Once the screen that owns it has closed,
 * nothing more is shown.
 */
export class UpdateCheck extends Model<UpdateCheckState> {
  constructor(services: Services, private readonly rules: UpdateCheckRules) {
    super(services, { busy: false });
  }

  private get client() {
    return this.services.platform.update;
  }

  /** Nothing while a check or a download is under way. */
  async check(): Promise<void> {
    if (this.state.busy) {
      return;
    }
    let result: CheckResult;
    this.setState({ busy: true });
    try {
      result = await this.client.check(buildSettings.hotUpdateAppKey);
    } catch (e) {
      if (
        !(
          (e as Error)?.name === 'TimeoutError' &&
          this.rules.quietWhenUnanswered
        )
      ) {
        this.fail();
      }
      return;
    } finally {
      this.setState({ busy: false });
    }
    if (this.closed || result.expired) {
      return;
    }
    if (result.upToDate) {
      if (this.rules.tellUpToDate) {
        this.services.toastShort(UP_TO_DATE_TEXT);
      }
      return;
    }
    const text = `检查到新的版本${result.name}${
      this.rules.comma ? ',请下载' : '请下载'
    }\n${result.description}`;
    this.services.platform.alert('提示', text, [
      { text: '是', onPress: () => void this.download(result) },
    ]);
  }

  private async download(result: CheckResult): Promise<void> {
    if (this.closed || this.state.busy) {
      return;
    }
    let id: string;
    this.setState({ busy: true });
    try {
      id = await this.client.download(result);
    } catch {
      this.fail();
      return;
    } finally {
      this.setState({ busy: false });
    }
    if (this.closed) {
      return;
    }
    this.services.platform.alert('提示', DOWNLOADED_TEXT, [
      { text: '是', onPress: () => void this.restart(id) },
    ]);
  }

  private async restart(id: string): Promise<void> {
    try {
      await this.client.switchVersion(id);
    } catch {
      // Not switched: the running version is not the one to mark.
      this.fail();
      return;
    }
    await this.client.markSuccess().catch(() => {});
  }

  private fail(): void {
    if (!this.closed) {
      this.services.toastShort(UPDATE_FAILED);
    }
  }
}
