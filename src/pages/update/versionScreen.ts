import { Screen } from '../../app/screen';
import { APP_VERSION } from '../../app/config';
import type { Services } from '../../app/services';
import { UpdateCheck, VERSION_CHECK } from './updateCheck';

export { VERSION_TITLE } from './updateCheck';

/** The version name of this build of the app's scripts. */
export const VERSION_NAME = APP_VERSION;

export interface VersionState {
  /** The version shown after "当前版本: ". */
  version: string;
}

/**
 * `Version` ("检查更新"): the version running and the row that checks for
 * a newer one. A hot update carries its own name, shown in place of the
 * build's.
 */
export class VersionScreen extends Screen<VersionState> {
  readonly update: UpdateCheck;

  constructor(services: Services) {
    super(services, { version: VERSION_NAME });
    this.update = this.own(new UpdateCheck(services, VERSION_CHECK));
  }

  protected onMount(): void {
    this.services.platform.update
      .runningVersion()
      .then(name => {
        if (name) {
          this.setState({ version: name });
        }
      })
      .catch(() => {});
  }

  get versionText(): string {
    return `当前版本: ${this.state.version}`;
  }

  /** The row "检查更新". */
  checkUpdate(): void {
    void this.update.check();
  }
}
