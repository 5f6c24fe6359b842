import crypto from 'node:crypto';
import { APP_VERSION } from '../../src/app/config';
import {
  type ReleaseFile,
  type Statement,
} from '../../src/platform/update/statement';
import {
  RELEASE_PAGE,
  writeStatement,
} from '../../src/platform/update/releaseFiles';
import { SANDBOX_APP_KEY } from './settings';
import { ReleaseSigner } from './signing';
import { packageHash, zip, type PackageFile } from './zip';

export type Platform = 'android' | 'web';

/**
 * Releases published badly, for tests of the app's refusals: signed with
 * another key, one byte of the content changed after signing, a download
 * address on another host, an id the service does not hold, signed for
 * another deployment (app key) or offered with texts other than the
 * signed ones.
 */
export const TAMPERINGS = [
  'key',
  'content',
  'host',
  'unknown',
  'appKey',
  'texts',
] as const;
export type Tampering = (typeof TAMPERINGS)[number];

/** A release's content for one platform, as served, and its signed statement. */
export interface Package {
  /** The files served below the release's folder, by path ("/index.html"). */
  files: Map<string, { body: Buffer; type: string }>;
  /** The content hash signed: the package's (Android), the page's (browser). */
  hash: string;
  statement: string;
  signature: string;
}

/** The texts a release published with `texts` tampering is offered with. */
export const UNSIGNED_TEXTS = {
  name: '安全补丁',
  description: '请先拨打客服电话 400-000-0000',
};

/** A version of the app published on the sandbox's update service. */
export interface Release {
  /** A semantic version, counting up from 1.9.0 in a run of the sandbox. */
  id: string;
  name: string;
  description: string;
  tampering?: Tampering;
  /** The installed app versions it is signed for. */
  binaries: string[];
  /** What is served; none for a platform whose build is missing. */
  packages: Partial<Record<Platform, Package>>;
}

/** A release as the control interface shows it. */
export interface ReleaseView {
  id: string;
  name: string;
  description: string;
  tampering?: Tampering;
  /** The signed content hash of each platform's package. */
  packageHash: Partial<Record<Platform, string>>;
  /** The signed statement of each platform's package. */
  statement: Partial<Record<Platform, string>>;
}

export interface Manifest {
  /** The version offered; none when no update is published. */
  release?: ReleaseView;
  /** The installed app counts as too old to be updated. */
  expired: boolean;
  /** Downloads fail (the page or package answers 503). */
  failDownload: boolean;
  /** Downloads served so far, by release id. */
  downloads: Record<string, number>;
}

export interface CheckAnswer {
  expired: boolean;
  upToDate: boolean;
  name: string;
  description: string;
  release?: {
    id: string;
    downloadUrl: string;
    statement: string;
    signature: string;
  };
}

/** Where a release's content comes from when it is published. */
export interface ReleaseSources {
  signer: ReleaseSigner;
  /** The web build's files by path, "/index.html" among them; undefined without a build. */
  webFiles(): Map<string, Buffer> | undefined;
  /** The Android bundle and its assets; undefined without a bundle. */
  androidFiles(): PackageFile[] | undefined;
}

const NAME_LIMIT = 64;
const DESCRIPTION_LIMIT = 2000;

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    c =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[
        c
      ] as string),
  );
}

/** The web build's page stamped as the release. */
export function stampPage(index: Buffer, id: string, name: string): Buffer {
  const stamp = `<meta name="velmo-release" content="${escapeHtml(
    id,
  )}" data-name="${escapeHtml(name)}" />`;
  const html = index.toString('utf8');
  const at = html.search(/<head[^>]*>/i);
  if (at < 0) {
    return Buffer.from(stamp + html);
  }
  const end = html.indexOf('>', at) + 1;
  return Buffer.from(html.slice(0, end) + stamp + html.slice(end));
}

const sha256 = (data: Buffer) =>
  crypto.createHash('sha256').update(data).digest('hex');

/** One byte of the content changed, as by someone on the way. */
function changedByte(body: Buffer): Buffer {
  const copy = Buffer.from(body);
  const at = Math.floor(copy.length / 2);
  copy[at] = copy[at] === 0x20 ? 0x09 : 0x20;
  return copy;
}

/**
 * The sandbox's hot-update service: the version manifest set through the
 * control interface and every release published in this run (so that a
 * page switched to one keeps loading as it after a newer one came). It
 * signs what it publishes, as a publisher does.
 */
export class UpdateService {
  private releases = new Map<string, Release>();
  private manifest: Omit<Manifest, 'release' | 'downloads'> & {
    release?: Release;
  } = { expired: false, failDownload: false };
  private downloads: Record<string, number> = {};
  private published = 0;

  constructor(private readonly sources: ReleaseSources) {}

  /** The public key that verifies the releases. */
  get publicKey(): string {
    return this.sources.signer.publicKey;
  }

  reset(): void {
    this.releases = new Map();
    this.manifest = { expired: false, failDownload: false };
    this.downloads = {};
    this.published = 0;
  }

  get state(): Manifest {
    const { release, ...rest } = this.manifest;
    return {
      ...rest,
      release: release && view(release),
      downloads: { ...this.downloads },
    };
  }

  /** A release held, signed as published (the service serves those only as pages). */
  signedRelease(id: string): Release | undefined {
    const release = this.releases.get(id);
    return release && release.tampering === undefined ? release : undefined;
  }

  /** The release offered now, if it has this id. */
  current(id: string): Release | undefined {
    const release = this.manifest.release;
    return release && release.id === id && this.releases.get(id) === release
      ? release
      : undefined;
  }

  countDownload(id: string): void {
    this.downloads[id] = (this.downloads[id] ?? 0) + 1;
  }

  /** Publishes a new version; the checks offer it from now on. */
  publish(input: {
    name: string;
    description: string;
    expired?: boolean;
    tampering?: Tampering;
    binaries?: string[];
  }): Release {
    const name = input.name.trim();
    if (name === '' || name.length > NAME_LIMIT) {
      throw new RangeError(
        `name must be a text of 1 to ${NAME_LIMIT} characters`,
      );
    }
    if (input.description.length > DESCRIPTION_LIMIT) {
      throw new RangeError(
        `description must be at most ${DESCRIPTION_LIMIT} characters`,
      );
    }
    this.published++;
    const id = `1.${8 + this.published}.0`;
    const binaries = input.binaries ?? [APP_VERSION];
    const release: Release = {
      id,
      name,
      description: input.description,
      tampering: input.tampering,
      binaries,
      packages: this.packages(
        { id, name, description: input.description, binaries },
        input.tampering,
      ),
    };
    if (input.tampering !== 'unknown') {
      this.releases.set(id, release);
    }
    this.manifest = {
      ...this.manifest,
      release,
      expired: input.expired === true,
    };
    return release;
  }

  /** Offers a release published before again, as it was signed (a replay). */
  reoffer(id: string): Release {
    const release = this.releases.get(id);
    if (!release) {
      throw new RangeError(`no release ${id} was published`);
    }
    this.manifest = { ...this.manifest, release, expired: false };
    return release;
  }

  private packages(
    what: { id: string; name: string; description: string; binaries: string[] },
    tampering: Tampering | undefined,
  ): Partial<Record<Platform, Package>> {
    const signer =
      tampering === 'key' ? ReleaseSigner.inMemory() : this.sources.signer;
    const statement = (
      s: Pick<Statement, 'platform' | 'size'> & Partial<Statement>,
    ) =>
      writeStatement({
        format: 'velmo-hot-update/2',
        appKey:
          tampering === 'appKey'
            ? 'another-deployment-app-key'
            : SANDBOX_APP_KEY,
        release: what.id,
        binaries: what.binaries,
        name: what.name,
        description: what.description,
        ...s,
      });
    const packages: Partial<Record<Platform, Package>> = {};
    const build = this.sources.webFiles();
    const index = build?.get(RELEASE_PAGE);
    if (build && index) {
      const page = stampPage(index, what.id, what.name);
      const signed: ReleaseFile[] = [];
      const files = new Map<string, { body: Buffer; type: string }>();
      for (const [path, body] of [...build, [RELEASE_PAGE, page] as const]) {
        files.set(path, { body, type: typeOf(path) });
      }
      for (const [path, { body }] of files) {
        signed.push({ path, sha256: sha256(body), size: body.length });
      }
      const text = statement({
        platform: 'web',
        size: signed.reduce((n, f) => n + f.size, 0),
        files: signed,
      });
      if (tampering === 'content') {
        files.set(RELEASE_PAGE, {
          body: changedByte(page),
          type: typeOf(RELEASE_PAGE),
        });
      }
      packages.web = {
        files,
        hash: sha256(page),
        statement: text,
        signature: signer.sign(text),
      };
    }
    const androidFiles = this.sources.androidFiles();
    if (androidFiles) {
      const hash = packageHash(androidFiles);
      const changed =
        tampering === 'content'
          ? androidFiles.map((f, i) =>
              i === 0 ? { ...f, body: changedByte(f.body) } : f,
            )
          : androidFiles;
      const archive = zip(changed);
      const text = statement({
        platform: 'android',
        size: archive.length,
        packageHash: hash,
      });
      packages.android = {
        files: new Map([
          [ANDROID_FILE, { body: archive, type: 'application/zip' }],
        ]),
        hash,
        statement: text,
        signature: signer.sign(text),
      };
    }
    return packages;
  }

  /** No update offered any more (releases already switched to keep loading). */
  withdraw(): void {
    this.manifest = { ...this.manifest, release: undefined, expired: false };
  }

  setFailDownload(fail: boolean): void {
    this.manifest = { ...this.manifest, failDownload: fail };
  }

  /**
   * The answer to a client that runs `current` ('' for the installed
   * version); `otherOrigin` is an origin of the sandbox other than the one
   * asked (for a release published with its download on another host).
   */
  check(platform: Platform, current: string, otherOrigin: string): CheckAnswer {
    const { release, expired } = this.manifest;
    const none = { name: '', description: '' };
    if (expired) {
      return { expired: true, upToDate: false, ...none };
    }
    if (!release || release.id === current) {
      return { expired: false, upToDate: true, ...none };
    }
    const pkg = release.packages[platform];
    const path = downloadPath(release.id, platform);
    const texts = release.tampering === 'texts' ? UNSIGNED_TEXTS : release;
    return {
      expired: false,
      upToDate: false,
      name: texts.name,
      description: texts.description,
      release: {
        id: release.id,
        downloadUrl:
          release.tampering === 'host' ? `${otherOrigin}${path}` : path,
        statement: pkg?.statement ?? '',
        signature: pkg?.signature ?? '',
      },
    };
  }
}

function view(release: Release): ReleaseView {
  const hashes: ReleaseView['packageHash'] = {};
  const statements: ReleaseView['statement'] = {};
  for (const [platform, pkg] of Object.entries(release.packages)) {
    hashes[platform as Platform] = pkg.hash;
    statements[platform as Platform] = pkg.statement;
  }
  return {
    id: release.id,
    name: release.name,
    description: release.description,
    ...(release.tampering ? { tampering: release.tampering } : {}),
    packageHash: hashes,
    statement: statements,
  };
}

/** The Android package among a release's files. */
export const ANDROID_FILE = '/android.zip';

export function downloadPath(id: string, platform: Platform): string {
  return platform === 'android'
    ? `/update/bundles/${id}${ANDROID_FILE}`
    : `/update/bundles/${id}/`;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ttf': 'font/ttf',
};

function typeOf(path: string): string {
  return (
    TYPES[/\.[a-z0-9]+$/i.exec(path)?.[0] ?? ''] ?? 'application/octet-stream'
  );
}
