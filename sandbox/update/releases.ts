import crypto from 'node:crypto';
import { releaseStatement, ReleaseSigner } from './signing';
import { packageHash, zip, type PackageFile } from './zip';

export type Platform = 'android' | 'web';

/**
 * Releases published badly, for tests of the app's refusals: signed with
 * another key, one byte of the content changed after signing, a download
 * address on another host, or an id the service does not hold.
 */
export const TAMPERINGS = ['key', 'content', 'host', 'unknown'] as const;
export type Tampering = (typeof TAMPERINGS)[number];

/** A release's content for one platform, as served, and its signature. */
export interface Package {
  body: Buffer;
  type: string;
  /** SHA-256 of the content that was signed. */
  hash: string;
  signature: string;
}

/** A version of the app published on the sandbox's update service. */
export interface Release {
  /** A semantic version, counting up from 1.9.0 in a run of the sandbox. */
  id: string;
  name: string;
  description: string;
  tampering?: Tampering;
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
    packageHash: string;
    signature: string;
  };
}

/** Where a release's content comes from when it is published. */
export interface ReleaseSources {
  signer: ReleaseSigner;
  /** The web build's index.html; undefined without a build. */
  webPage(): Buffer | undefined;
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
    const release: Release = {
      id,
      name,
      description: input.description,
      tampering: input.tampering,
      packages: this.packages(id, name, input.tampering),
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

  private packages(
    id: string,
    name: string,
    tampering: Tampering | undefined,
  ): Partial<Record<Platform, Package>> {
    const signer =
      tampering === 'key' ? ReleaseSigner.inMemory() : this.sources.signer;
    const packages: Partial<Record<Platform, Package>> = {};
    const index = this.sources.webPage();
    if (index) {
      const page = stampPage(index, id, name);
      const hash = sha256(page);
      packages.web = {
        body: tampering === 'content' ? changedByte(page) : page,
        type: 'text/html; charset=utf-8',
        hash,
        signature: signer.sign(releaseStatement('web', id, hash)),
      };
    }
    const files = this.sources.androidFiles();
    if (files) {
      const hash = packageHash(files);
      const changed =
        tampering === 'content'
          ? files.map((f, i) =>
              i === 0 ? { ...f, body: changedByte(f.body) } : f,
            )
          : files;
      const archive = zip(changed);
      packages.android = {
        body: archive,
        type: 'application/zip',
        hash,
        signature: signer.sign(releaseStatement('android', id, hash)),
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
    return {
      expired: false,
      upToDate: false,
      name: release.name,
      description: release.description,
      release: {
        id: release.id,
        downloadUrl:
          release.tampering === 'host' ? `${otherOrigin}${path}` : path,
        packageHash: pkg?.hash ?? '',
        signature: pkg?.signature ?? '',
      },
    };
  }
}

function view(release: Release): ReleaseView {
  const hashes: ReleaseView['packageHash'] = {};
  for (const [platform, pkg] of Object.entries(release.packages)) {
    hashes[platform as Platform] = pkg.hash;
  }
  return {
    id: release.id,
    name: release.name,
    description: release.description,
    ...(release.tampering ? { tampering: release.tampering } : {}),
    packageHash: hashes,
  };
}

export function downloadPath(id: string, platform: Platform): string {
  return platform === 'android'
    ? `/update/bundles/${id}/android.zip`
    : `/update/bundles/${id}/`;
}
