import {
  CachesDirectoryPath,
  exists,
  readDir,
  unlink,
} from '@dr.pogodin/react-native-fs';
import type { CacheStore } from './types';

/**
 * On Android the picture pipeline keeps its disk caches in the app's cache
 * folder ("image_cache", "image_small_cache") and the HTTP client keeps its
 * response cache there too ("http-cache"). Sizes are those of the files in
 * these folders; clearing removes them (the whole cache folder's contents
 * for everything).
 */
const IMAGE_DIRS = ['image_cache', 'image_small_cache'];
const HTTP_DIRS = ['http-cache'];

async function sizeOf(path: string): Promise<number> {
  if (!(await exists(path))) {
    return 0;
  }
  let total = 0;
  for (const item of await readDir(path)) {
    total += item.isDirectory() ? await sizeOf(item.path) : item.size;
  }
  return total;
}

async function sizeOfAll(names: readonly string[]): Promise<number> {
  let total = 0;
  for (const name of names) {
    total += await sizeOf(`${CachesDirectoryPath}/${name}`);
  }
  return total;
}

async function removeAll(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    if (await exists(path)) {
      await unlink(path);
    }
  }
}

export function createCacheStore(): CacheStore {
  return {
    imageCacheSize: () => sizeOfAll(IMAGE_DIRS),
    httpCacheSize: () => sizeOfAll(HTTP_DIRS),
    clearHttpCache: () =>
      removeAll(HTTP_DIRS.map(name => `${CachesDirectoryPath}/${name}`)),
    async clearAll() {
      const items = await readDir(CachesDirectoryPath);
      await removeAll(items.map(item => item.path));
    },
  };
}
