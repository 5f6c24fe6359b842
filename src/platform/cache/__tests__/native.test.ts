/*
 * Runs the Android cache store against an in-memory folder tree, registered where the store looks
 * up its native module. beforeEach installs a fresh fake built from CACHES, and `fs` holds the
 * current one, so a test can see which paths were unlinked and what is left. A store keeps the
 * module it finds on first use, so a test that needs other files calls install before using its
 * store.
 */
import { NativeModules } from 'react-native';
import { createCacheStore } from '..';

const ROOT = '/data/user/0/app/cache';
const DIR = 'dir-type';

/**
 * The file-system library's native module over a fake folder tree: a path
 * maps to its size (a file) or to DIR (a folder).
 */
function fakeFs(files: Record<string, number | typeof DIR>) {
  // The map is a copy: unlinking in one test leaves CACHES whole for the next.
  const tree = new Map(Object.entries(files));
  tree.set(ROOT, DIR);
  const removed: string[] = [];
  // The added slash keeps a folder from claiming siblings that merely begin with its name.
  const under = (folder: string, path: string) => path.startsWith(`${folder}/`);
  return {
    removed,
    tree,
    module: {
      getConstants: () => ({
        CachesDirectoryPath: ROOT,
        FileTypeDirectory: DIR,
        FileTypeRegular: 'file-type',
      }),
      exists: async (path: string) => tree.has(path),
      readDir: async (folder: string) => {
        if (tree.get(folder) !== DIR) {
          throw new Error(`not a folder: ${folder}`);
        }
        // Lists direct children only: for ROOT, "image_cache" is kept but "image_cache/a.0" is
        // not, so the store has to descend by itself. Folders report 4096 bytes of their own;
        // adding that for "v2" would turn the image total of 1280 into 5376 and fail the test.
        return [...tree]
          .filter(
            ([path]) =>
              under(folder, path) &&
              !path.slice(folder.length + 1).includes('/'),
          )
          .map(([path, kind]) => ({
            path,
            name: path.slice(folder.length + 1),
            size: kind === DIR ? 4096 : kind,
            type: kind === DIR ? DIR : 'file-type',
            mtime: 0,
            ctime: 0,
          }));
      },
      unlink: async (path: string) => {
        if (!tree.has(path)) {
          throw new Error(`no such file: ${path}`);
        }
        removed.push(path);
        // Takes a folder's whole content with it, while `removed` records only the path that was
        // passed in.
        [...tree.keys()]
          .filter(p => p === path || under(path, p))
          .forEach(p => tree.delete(p));
      },
    },
  };
}

/**
 * Image files add up to 1000 + 250 + 30 = 1280 and HTTP files to 7 + 500 = 507; "other.tmp"
 * belongs to neither sum.
 */
const CACHES = {
  [`${ROOT}/image_cache`]: DIR,
  [`${ROOT}/image_cache/a.0`]: 1000,
  [`${ROOT}/image_cache/v2`]: DIR,
  [`${ROOT}/image_cache/v2/b.0`]: 250,
  [`${ROOT}/image_small_cache`]: DIR,
  [`${ROOT}/image_small_cache/c.0`]: 30,
  [`${ROOT}/http-cache`]: DIR,
  [`${ROOT}/http-cache/journal`]: 7,
  [`${ROOT}/http-cache/d.1`]: 500,
  [`${ROOT}/other.tmp`]: 9999,
} as const;

let fs: ReturnType<typeof fakeFs>;

function install(files: Record<string, number | typeof DIR>) {
  fs = fakeFs(files);
  // The registry falls back to the bridge's table when no TurboModule proxy exists.
  (NativeModules as Record<string, unknown>).ReactNativeFs = fs.module;
}

beforeEach(() => install(CACHES));

describe('Android cache store', () => {
  it.each([
    ['image', 'imageCacheSize', 1280],
    ['HTTP', 'httpCacheSize', 507],
  ] as const)(
    'counts the files of the %s cache folders, nested ones included',
    async (_name, method, bytes) => {
      await expect(createCacheStore()[method]()).resolves.toBe(bytes);
    },
  );

  it('counts missing cache folders as empty', async () => {
    install({ [`${ROOT}/other.tmp`]: 10 });
    const store = createCacheStore();
    await expect(store.imageCacheSize()).resolves.toBe(0);
    await expect(store.httpCacheSize()).resolves.toBe(0);
  });

  it('clears the HTTP cache alone and does nothing when it is missing', async () => {
    const store = createCacheStore();
    await store.clearHttpCache();
    expect(fs.removed).toEqual([`${ROOT}/http-cache`]);
    await expect(store.imageCacheSize()).resolves.toBe(1280);

    // The folder is gone by now and the fake's unlink throws on a missing path, so this passes
    // only because the store asks exists first.
    await store.clearHttpCache();
    expect(fs.removed).toEqual([`${ROOT}/http-cache`]);
  });

  it('clears everything in the cache folder', async () => {
    await createCacheStore().clearAll();
    expect(fs.removed.sort()).toEqual(
      [
        `${ROOT}/http-cache`,
        `${ROOT}/image_cache`,
        `${ROOT}/image_small_cache`,
        `${ROOT}/other.tmp`,
      ].sort(),
    );
    // The cache folder itself must survive; only its contents go.
    expect([...fs.tree.keys()]).toEqual([ROOT]);
  });

  it('reports a failing file call as a failure', async () => {
    // exists still answers true here, so the error arises while the folder is being listed.
    fs.module.readDir = async () => {
      throw new Error('I/O error');
    };
    await expect(createCacheStore().imageCacheSize()).rejects.toThrow(
      'I/O error',
    );
  });
});
