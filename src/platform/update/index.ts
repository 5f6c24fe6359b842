import CodePush, {
  type LocalPackage,
  type ReleaseHistoryInterface,
  type RemotePackage,
  type UpdateCheckRequest,
} from '@bravemobile/react-native-code-push';
import { NativeModules } from 'react-native';
import {
  askService,
  insecureService,
  serviceUrl,
  type Release,
  type ServiceAnswer,
} from './service';
import { releaseStatement } from './signing';
import type { CheckResult, HotUpdate, HotUpdateOptions } from './types';

/** CodePush orders releases by semantic version. */
const SEMVER = /^\d+\.\d+\.\d+$/;

type Fetcher = (
  request: UpdateCheckRequest,
) => Promise<ReleaseHistoryInterface>;

/**
 * The app's native check of a release signature (android/app: java.security
 * on the key given, ECDSA P-256 with SHA-256, DER signature in base64).
 */
interface SignatureModule {
  verify(
    publicKey: string,
    statement: string,
    signature: string,
  ): Promise<boolean>;
}

async function signedByPublisher(
  publicKey: string,
  release: Release,
): Promise<boolean> {
  const native = NativeModules.VelmoReleaseSignature as
    | SignatureModule
    | undefined;
  if (!native || release.packageHash === '') {
    return false;
  }
  try {
    return (
      (await native.verify(
        publicKey,
        releaseStatement('android', release.id, release.packageHash),
        release.signature,
      )) === true
    );
  } catch {
    return false;
  }
}

/**
 * On Android the client is CodePush (the self-hosted fork): it downloads a
 * release's package, keeps it, loads it at the next start (MainApplication
 * takes the bundle from it) and rolls a release back that was never marked
 * as working. The update service's check answer is turned into the release
 * history CodePush decides from, with a release in it only once its
 * address is the service's own and the publisher's key signs its id and
 * package hash. CodePush checks a zipped package's content against that
 * hash as it unpacks it (and marks it with its bundle path); a package it
 * did not check is never installed.
 */
export function createHotUpdate(options: HotUpdateOptions): HotUpdate {
  const refusal = (why: string): Error => {
    options.log(`hot update refused: ${why}`);
    return new Error(why);
  };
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
      const insecure = insecureService(options.serverUrl);
      if (insecure) {
        throw refusal(insecure);
      }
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
          const url = serviceUrl(options.serverUrl, release.downloadUrl);
          if (!SEMVER.test(release.id)) {
            failure = new Error(`release ${release.id} is no semantic version`);
          } else if (!url) {
            failure = refusal(
              `release ${release.id} is to be downloaded from ${JSON.stringify(
                release.downloadUrl,
              )}, not from the update service`,
            );
          } else if (!options.publicKey) {
            failure = refusal(
              'this build carries no VELMO_HOT_UPDATE_PUBLIC_KEY, so it takes no update',
            );
          } else if (!(await signedByPublisher(options.publicKey, release))) {
            failure = refusal(
              `release ${release.id} is not signed by the publisher`,
            );
          } else {
            history[release.id] = {
              enabled: true,
              mandatory: false,
              downloadUrl: url,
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
      const checked = (local as { bundlePath?: unknown }).bundlePath;
      if (
        typeof checked !== 'string' ||
        checked === '' ||
        local.packageHash !== remote.packageHash
      ) {
        throw refusal(
          `the package of release ${remote.label} was no zip whose content matched its signed hash`,
        );
      }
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
