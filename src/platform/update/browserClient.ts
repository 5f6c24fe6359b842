import {
  askService,
  insecureService,
  readRelease,
  serviceUrl,
  type Release,
  type UpdateFetch,
} from './service';
import { releaseStatement, type ReleaseVerifier } from './signing';
import { CONFIRMED_KEY, PENDING_KEY } from './settle';
import type { CheckResult, HotUpdate } from './types';

export { CONFIRMED_KEY, PENDING_KEY, settleRelease } from './settle';

/** What the browser's client needs of the page. */
export interface BrowserParts {
  serverUrl: string;
  /** The publisher's public key the build carries; '' when it carries none. */
  publicKey: string;
  verifier: ReleaseVerifier;
  /** The SHA-256 of downloaded content, in lowercase hexadecimal. */
  sha256(bytes: ArrayBuffer): Promise<string>;
  /** The app log. */
  log(message: string): void;
  fetch: UpdateFetch;
  /** The page's local store (its own origin's: no other page can write it). */
  store: {
    get(key: string): string | null;
    set(key: string, value: string | null): void;
  };
  /** Makes the page load as this release from now on; undefined: as the build. */
  select(id: string | undefined): void;
  /** Reloads the page. */
  reload(): void;
  /** The release the page was loaded as, if any: its id and name. */
  stamp(): { id: string; name: string } | undefined;
}

/** Why a check or a download was refused: said in the app log. */
class Refused extends Error {}

/**
 * The browser's hot-update client. The update service keeps the versions
 * (a page of the web build each). A release offered is taken only when
 * its address is on the service's own origin and the publisher's key
 * signs its id and content hash; "downloading" fetches the page and checks
 * its bytes against that hash; switching makes the page load as the
 * release and reloads it; marking success records the release, so the
 * next check asks from it.
 */
export function createBrowserHotUpdate(parts: BrowserParts): HotUpdate {
  const downloaded = new Set<string>();
  const refuse = (why: string): never => {
    parts.log(`hot update refused: ${why}`);
    throw new Refused(why);
  };

  /** The release of a check answer, once it is known to be the publisher's. */
  async function trusted(value: unknown): Promise<Release & { url: string }> {
    const release = readRelease(value);
    if (!release) {
      return refuse('the check offered nothing to download');
    }
    const url = serviceUrl(parts.serverUrl, release.downloadUrl);
    if (!url) {
      return refuse(
        `release ${release.id} is to be downloaded from ${JSON.stringify(
          release.downloadUrl,
        )}, not from the update service`,
      );
    }
    if (!parts.publicKey) {
      return refuse(
        'this build carries no VELMO_HOT_UPDATE_PUBLIC_KEY, so it takes no update',
      );
    }
    const signed =
      release.packageHash !== '' &&
      (await parts.verifier.verify(
        parts.publicKey,
        releaseStatement('web', release.id, release.packageHash),
        release.signature,
      ));
    if (!signed) {
      return refuse(`release ${release.id} is not signed by the publisher`);
    }
    return { ...release, url };
  }

  return {
    async check(appKey) {
      const insecure = insecureService(parts.serverUrl);
      if (insecure) {
        refuse(insecure);
      }
      const answer = await askService(parts.fetch, parts.serverUrl, {
        appKey,
        platform: 'web',
        current: parts.store.get(CONFIRMED_KEY) ?? '',
      });
      if (!answer.expired && !answer.upToDate) {
        const release = await trusted(answer.bundle);
        const result: CheckResult = { ...answer, bundle: release };
        return result;
      }
      return answer;
    },

    async download(update) {
      const release = await trusted(update.bundle);
      const response = await parts.fetch(release.url);
      if (!response.ok) {
        throw new Error(`the download answered ${response.status}`);
      }
      const content = await response.arrayBuffer();
      if ((await parts.sha256(content)) !== release.packageHash) {
        refuse(`the content of release ${release.id} is not what was signed`);
      }
      downloaded.add(release.id);
      return release.id;
    },

    async switchVersion(id) {
      if (!downloaded.has(id)) {
        throw new Error(`version ${id} has not been downloaded`);
      }
      parts.store.set(PENDING_KEY, id);
      parts.select(id);
      parts.reload();
    },

    async markSuccess() {
      const pending = parts.store.get(PENDING_KEY);
      if (pending) {
        parts.store.set(CONFIRMED_KEY, pending);
        parts.store.set(PENDING_KEY, null);
      }
    },

    async runningVersion() {
      return parts.stamp()?.name;
    },
  };
}
