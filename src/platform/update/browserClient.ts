import {
  askService,
  insecureService,
  notDirect,
  readRelease,
  serviceUrl,
  type UpdateFetch,
  type UpdateResponse,
} from './service';
import type { ReleaseVerifier } from './signing';
import { CONFIRMED_KEY, PENDING_KEY } from './settle';
import { releaseFiles } from './releaseFiles';
import {
  misfit,
  readStatement,
  type ReleaseFile,
  type Statement,
} from './statement';
import type { CheckResult, HotUpdate } from './types';

export { CONFIRMED_KEY, PENDING_KEY, settleRelease } from './settle';

/** What the browser's client needs of the page. */
export interface BrowserParts {
  serverUrl: string;
  /** The installed app's version (the build's), which a release must be signed for. */
  binary: string;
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
  /** Keeps a release's files, verified, for the page to run from. */
  keep(
    id: string,
    files: ReadonlyArray<{ file: ReleaseFile; bytes: Uint8Array }>,
  ): Promise<void>;
  /** Makes the page load as this release, from its kept files, from now on; undefined: as the build. */
  select(id: string | undefined): unknown;
  /** Reloads the page. */
  reload(): void;
  /** The release the page was loaded as, if any: its id and name. */
  stamp(): { id: string; name: string } | undefined;
}

/** Why a check or a download was refused: said in the app log. */
class Refused extends Error {}

/** A release offered, once the publisher's key signs it for this app. */
interface Trusted {
  statement: Statement;
  /** The folder its files are downloaded from, ending in "/". */
  base: string;
}

/**
 * The body of a download, refused once it is longer than `size` bytes
 * (read no further) or when it ends shorter.
 */
async function readExactly(
  response: UpdateResponse,
  size: number,
): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  let bytes: Uint8Array;
  if (!reader) {
    bytes = new Uint8Array(await response.arrayBuffer());
  } else {
    bytes = new Uint8Array(size);
    let at = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        break;
      }
      if (!value || at + value.length > size) {
        await reader.cancel().catch(() => undefined);
        throw new Error(`the download is longer than the ${size} bytes signed`);
      }
      bytes.set(value, at);
      at += value.length;
    }
    bytes = bytes.subarray(0, at);
  }
  if (bytes.length !== size) {
    throw new Error(
      `the download has ${bytes.length} bytes, not the ${size} signed`,
    );
  }
  return bytes;
}

/**
 * The browser's hot-update client. A release is the set of files its page
 * loads, each named with its hash and size in the signed statement. It is
 * taken only when its address is on the service's own origin and the
 * publisher's key signs a statement for this deployment, this build and a
 * version newer than the one running; "downloading" fetches every file,
 * no redirect followed and none longer than signed, checks each against
 * its hash and keeps them all (the page's `keep`); switching makes the
 * page run as the release from those kept bytes and reloads it; marking
 * success records the release, so the next check asks from it.
 */
export function createBrowserHotUpdate(parts: BrowserParts): HotUpdate {
  const downloaded = new Set<string>();
  const refuse = (why: string): never => {
    parts.log(`hot update refused: ${why}`);
    throw new Refused(why);
  };
  const installed = (appKey: string) => ({
    appKey,
    platform: 'web' as const,
    binary: parts.binary,
    running: parts.store.get(CONFIRMED_KEY) ?? undefined,
  });

  /** The release of a check answer, once it is known to be the publisher's. */
  async function trusted(value: unknown, appKey: string): Promise<Trusted> {
    const release = readRelease(value);
    if (!release) {
      return refuse('the check offered nothing to download');
    }
    const url = serviceUrl(parts.serverUrl, release.downloadUrl);
    if (!url) {
      return refuse(
        `the release is to be downloaded from ${JSON.stringify(
          release.downloadUrl,
        )}, not from the update service`,
      );
    }
    if (!parts.publicKey) {
      return refuse(
        'this build carries no VELMO_HOT_UPDATE_PUBLIC_KEY, so it takes no update',
      );
    }
    const signed = await parts.verifier.verify(
      parts.publicKey,
      release.statement,
      release.signature,
    );
    const read = signed ? readStatement(release.statement) : undefined;
    // Another platform's statement names no files: misfit() says why.
    const files = read?.platform === 'web' ? releaseFiles(read) : [];
    if (!read || !files) {
      return refuse('the release is not signed by the publisher');
    }
    const statement = { ...read, files };
    const unfit = misfit(statement, installed(appKey));
    if (unfit) {
      return refuse(unfit);
    }
    return { statement, base: url.endsWith('/') ? url : `${url}/` };
  }

  /** One file of the release, as signed, or a refusal. */
  async function fetchFile(release: Trusted, file: ReleaseFile) {
    const { release: id } = release.statement;
    const response = await parts.fetch(`${release.base}${file.path.slice(1)}`);
    const redirect = notDirect(parts.serverUrl, response);
    if (redirect) {
      refuse(`${file.path} of release ${id}: ${redirect}`);
    }
    if (!response.ok) {
      throw new Error(
        `${file.path} of release ${id} answered ${response.status}`,
      );
    }
    let bytes: Uint8Array;
    try {
      bytes = await readExactly(response, file.size);
    } catch (e) {
      return refuse(`${file.path} of release ${id}: ${(e as Error).message}`);
    }
    if ((await parts.sha256(bytes.slice().buffer)) !== file.sha256) {
      refuse(`${file.path} of release ${id} is not what was signed`);
    }
    return { file, bytes };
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
        binary: parts.binary,
        current: parts.store.get(CONFIRMED_KEY) ?? '',
      });
      if (answer.expired || answer.upToDate) {
        return {
          expired: answer.expired,
          upToDate: answer.upToDate,
          name: '',
          description: '',
        };
      }
      const release = await trusted(answer.bundle, appKey);
      // Only the signed texts are shown.
      const { name, description } = release.statement;
      const result: CheckResult = {
        expired: false,
        upToDate: false,
        name,
        description,
        bundle: release,
      };
      return result;
    },

    async download(update) {
      const release = update.bundle as Trusted | undefined;
      if (!release?.statement?.files) {
        return refuse('the check offered nothing to download');
      }
      const files = [];
      // One at a time: a refusal stops the download there.
      for (const file of release.statement.files) {
        files.push(await fetchFile(release, file));
      }
      const id = release.statement.release;
      await parts.keep(id, files);
      downloaded.add(id);
      return id;
    },

    async switchVersion(id) {
      if (!downloaded.has(id)) {
        throw new Error(`version ${id} has not been downloaded`);
      }
      parts.store.set(PENDING_KEY, id);
      await parts.select(id);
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
