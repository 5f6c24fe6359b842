import CodePush, {
  type LocalPackage,
  type ReleaseHistoryInterface,
  type RemotePackage,
  type UpdateCheckRequest,
} from '@bravemobile/react-native-code-push';
import { absoluteUrl, askService, type ServiceAnswer } from './service';
import type { CheckResult, HotUpdate, HotUpdateOptions } from './types';

/** CodePush orders releases by semantic version. */
const SEMVER = /^\d+\.\d+\.\d+$/;

type Fetcher = (
  request: UpdateCheckRequest,
) => Promise<ReleaseHistoryInterface>;

/**
 * On Android the client is CodePush (the self-hosted fork): it downloads a
 * release's package, keeps it, loads it at the next start (MainApplication
 * takes the bundle from it) and rolls a release back that was never marked
 * as working. The update service's check answer is turned into the release
 * history CodePush decides from.
 */
export function createHotUpdate(options: HotUpdateOptions): HotUpdate {
  let fetcher: Fetcher = async () => ({});
  // Sets the library's shared options; the checks are started by the app.
  CodePush({
    checkFrequency: CodePush.CheckFrequency.MANUAL,
    releaseHistoryFetcher: request => fetcher(request),
  });
  const downloaded = new Map<string, LocalPackage>();
  const fetchText = (url: string) => fetch(url);

  return {
    async check(appKey) {
      // As the library's own sync does: the version that got this far works.
      await CodePush.notifyAppReady();
      let answer: ServiceAnswer | undefined;
      let failure: unknown;
      fetcher = async request => {
        const running = request.label ?? '';
        const history: ReleaseHistoryInterface = {};
        const keep = {
          enabled: true,
          mandatory: false,
          downloadUrl: '',
          packageHash: '',
        };
        try {
          answer = await askService(fetchText, options.serverUrl, {
            appKey,
            platform: 'android',
            binary: request.app_version,
            current: running,
          });
        } catch (e) {
          failure = e;
          return { [running || '0.0.0']: keep };
        }
        if (SEMVER.test(running)) {
          // Without an entry of its own the running release would count as
          // one to roll back from.
          history[running] = keep;
        }
        const release = answer.bundle;
        if (!answer.expired && !answer.upToDate && release) {
          if (!SEMVER.test(release.id)) {
            failure = new Error(`release ${release.id} is no semantic version`);
          } else {
            history[release.id] = {
              enabled: true,
              mandatory: false,
              downloadUrl: absoluteUrl(options.serverUrl, release.downloadUrl),
              packageHash: release.packageHash,
            };
          }
        }
        return Object.keys(history).length > 0
          ? history
          : { [request.app_version]: keep };
      };
      const remote = await CodePush.checkForUpdate();
      if (failure !== undefined || !answer) {
        throw failure instanceof Error ? failure : new Error('no answer');
      }
      const { expired, upToDate, name, description } = answer;
      const plain: CheckResult = { expired, upToDate, name, description };
      if (answer.expired || answer.upToDate) {
        return plain;
      }
      // No package: the release offered is the one running already.
      return remote
        ? { ...plain, bundle: remote }
        : { ...plain, upToDate: true };
    },

    async download(update: CheckResult) {
      const remote = update.bundle as RemotePackage | undefined;
      if (!remote || typeof remote.download !== 'function') {
        throw new Error('the check offered nothing to download');
      }
      const local = await remote.download();
      downloaded.set(local.packageHash, local);
      return local.packageHash;
    },

    async switchVersion(id) {
      const local = downloaded.get(id);
      if (!local) {
        throw new Error(`version ${id} has not been downloaded`);
      }
      await local.install(CodePush.InstallMode.IMMEDIATE);
    },

    async markSuccess() {
      await CodePush.notifyAppReady();
    },

    async runningVersion() {
      const running = await CodePush.getUpdateMetadata(
        CodePush.UpdateState.RUNNING,
      );
      return running?.label || undefined;
    },
  };
}
