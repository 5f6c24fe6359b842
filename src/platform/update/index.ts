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
  type UpdateFetch,
} from './service';
import { misfit, readStatement, VERSION, type Statement } from './statement';
import type { CheckResult, HotUpdate, HotUpdateOptions } from './types';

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

/** The release's statement, once the publisher's key signs it. */
async function signedStatement(
  publicKey: string,
  release: Release,
): Promise<Statement | undefined> {
  const native = NativeModules.VelmoReleaseSignature as
    | SignatureModule
    | undefined;
  try {
    const signed =
      !!native &&
      (await native.verify(publicKey, release.statement, release.signature));
    return signed === true ? readStatement(release.statement) : undefined;
  } catch {
    return undefined;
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
  const fetchText: UpdateFetch = (url, init) => fetch(url, init);

  return {
    async check(appKey) {
      // As the library's own sync does: the version that got this far works.
      await CodePush.notifyAppReady();
      const insecure = insecureService(options.serverUrl);
      if (insecure) {
        throw refusal(insecure);
      }
      let answer: ServiceAnswer | undefined;
      let signed: Statement | undefined;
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
        const here = {
          appKey,
          platform: 'android' as const,
          binary: request.app_version,
          running,
        };
        try {
          answer = await askService(fetchText, options.serverUrl, {
            ...here,
            current: running,
          });
        } catch (e) {
          failure = e;
          return { [running || '0.0.0']: keep };
        }
        if (VERSION.test(running)) {
          // Without an entry of its own the running release would count as
          // one to roll back from.
          history[running] = keep;
        }
        const release = answer.bundle;
        if (!answer.expired && !answer.upToDate && release) {
          const url = serviceUrl(options.serverUrl, release.downloadUrl);
          const statement =
            url && options.publicKey
              ? await signedStatement(options.publicKey, release)
              : undefined;
          const unfit = statement && misfit(statement, here);
          if (!url) {
            failure = refusal(
              `the release is to be downloaded from ${JSON.stringify(
                release.downloadUrl,
              )}, not from the update service`,
            );
          } else if (!options.publicKey) {
            failure = refusal(
              'this build carries no VELMO_HOT_UPDATE_PUBLIC_KEY, so it takes no update',
            );
          } else if (!statement) {
            failure = refusal('the release is not signed by the publisher');
          } else if (unfit) {
            failure = refusal(unfit);
          } else {
            signed = statement;
            history[statement.release] = {
              enabled: true,
              mandatory: false,
              downloadUrl: url,
              packageHash: statement.packageHash as string,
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
      const { expired, upToDate } = answer;
      const plain: CheckResult = {
        expired,
        upToDate,
        name: '',
        description: '',
      };
      if (expired || upToDate || !signed) {
        return plain;
      }
      // Only the signed texts are shown.
      const { name, description } = signed;
      // No package: the release offered is the one running already.
      return remote
        ? { ...plain, name, description, bundle: remote }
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
