import type { Navigator } from '../../app/routeParams';
import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { modify } from '../../protocol/actions/settings';

export const PASSWORD_HINT = '密码长度8 ~ 32位，可以是数字、字母、符号等';
export const PASSWORD_CHANGED = '修改密码成功!';

export interface PasswordState {
  current: string;
  next: string;
  confirm: string;
}

/** The checks of "确定", in order: the first that fails is shown. */
export function passwordProblem(state: PasswordState): string | undefined {
  if (state.current === '') {
    return '请输入当前密码';
  }
  if (state.next === '') {
    return '请输入新密码';
  }
  if (state.confirm === '') {
    return '请输入确认密码';
  }
  if (state.next !== state.confirm) {
    return '新密码和确认密码不匹配';
  }
  return undefined;
}

/**
 * `EditPassword` "修改密码": the current password, the new one twice. The
 * length rule of the hint is the server's to enforce.
 */
export class EditPasswordScreen extends Screen<PasswordState> {
  /**
   * The app's own navigator, not the screen's (which does nothing once the
   * screen has closed): an accepted change replaces the whole stack even
   * when the merchant left this screen while it was under way.
   */
  private readonly stack: Navigator;

  constructor(services: Services) {
    super(services, { current: '', next: '', confirm: '' });
    this.stack = services.nav;
  }

  set(field: keyof PasswordState, text: string): void {
    this.setState({ [field]: text });
  }

  /**
   * "确定". A change the server accepted ends the signed-in run, also when
   * the screen was left meanwhile (the back button while it was under way):
   * the stored session ends as at sign-out, the new password is stored,
   * and the whole stack becomes the sign-in screen, so that neither the
   * browser's history nor a restart leads back into the tabs.
   */
  async submit(): Promise<void> {
    const problem = passwordProblem(this.state);
    if (problem) {
      this.services.toastShort(problem);
      return;
    }
    const { current, next, confirm } = this.state;
    const outcome = await this.send(modify, {
      oldpwd: current,
      newpwd: next,
      surepwd: confirm,
    });
    if (!outcome.ok) {
      return;
    }
    const { toastShort, session, log } = this.services;
    toastShort(PASSWORD_CHANGED);
    try {
      await session.passwordChanged(outcome.value.password);
    } catch (e) {
      log.error(`password not stored: ${String(e)}`);
    }
    this.stack.replaceAll('Login');
  }
}
