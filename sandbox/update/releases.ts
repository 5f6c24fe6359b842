import { createHash } from 'node:crypto';

/** A version of the app published on the sandbox's update service. */
export interface Release {
  /** A semantic version, counting up from 1.9.0 in a run of the sandbox. */
  id: string;
  name: string;
  description: string;
  /** CodePush's identity of the Android package. */
  packageHash: string;
}

export interface Manifest {
  /** The version offered; none when no update is published. */
  release?: Release;
  /** The installed app counts as too old to be updated. */
  expired: boolean;
  /** Downloads fail (the page or package answers 503). */
  failDownload: boolean;
}

export interface CheckAnswer {
  expired: boolean;
  upToDate: boolean;
  name: string;
  description: string;
  release?: { id: string; downloadUrl: string; packageHash: string };
}

export type Platform = 'android' | 'web';

const NAME_LIMIT = 64;
const DESCRIPTION_LIMIT = 2000;

/**
 * The sandbox's hot-update service: the version manifest set through the
 * control interface and every release published in this run (so that a
 * page switched to one keeps loading as it after a newer one came).
 */
export class UpdateService {
  private releases = new Map<string, Release>();
  private manifest: Manifest = { expired: false, failDownload: false };
  private published = 0;

  reset(): void {
    this.releases = new Map();
    this.manifest = { expired: false, failDownload: false };
    this.published = 0;
  }

  get state(): Manifest {
    return { ...this.manifest };
  }

  release(id: string): Release | undefined {
    return this.releases.get(id);
  }

  /** Publishes a new version; the checks offer it from now on. */
  publish(input: {
    name: string;
    description: string;
    expired?: boolean;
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
      packageHash: createHash('sha256')
        .update(`${id}\n${name}\n${input.description}`)
        .digest('hex'),
    };
    this.releases.set(id, release);
    this.manifest = {
      ...this.manifest,
      release,
      expired: input.expired === true,
    };
    return release;
  }

  /** No update offered any more (releases already switched to keep loading). */
  withdraw(): void {
    this.manifest = { ...this.manifest, release: undefined, expired: false };
  }

  setFailDownload(fail: boolean): void {
    this.manifest = { ...this.manifest, failDownload: fail };
  }

  /** The answer to a client that runs `current` ('' for the installed version). */
  check(platform: Platform, current: string): CheckAnswer {
    const { release, expired } = this.manifest;
    const none = { name: '', description: '' };
    if (expired) {
      return { expired: true, upToDate: false, ...none };
    }
    if (!release || release.id === current) {
      return { expired: false, upToDate: true, ...none };
    }
    return {
      expired: false,
      upToDate: false,
      name: release.name,
      description: release.description,
      release: {
        id: release.id,
        downloadUrl: downloadPath(release.id, platform),
        packageHash: release.packageHash,
      },
    };
  }
}

export function downloadPath(id: string, platform: Platform): string {
  return platform === 'android'
    ? `/update/bundles/${id}/index.android.bundle`
    : `/update/bundles/${id}/`;
}
