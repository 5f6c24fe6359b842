import { TurboModuleRegistry, type TurboModule } from 'react-native';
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

/** An entry of a folder as the file-system module lists it. */
interface NativeEntry {
  path: string;
  size: number;
  /** Compared with the module's `FileTypeDirectory` constant. */
  type: string;
}

/**
 * The few calls used here of the file-system library's native module
 * (react-native-fs). Its JS wrapper is skipped on purpose: it brings
 * encoders and HTTP tables this adapter has no use for.
 */
interface NativeFs extends TurboModule {
  getConstants(): { CachesDirectoryPath: string; FileTypeDirectory: string };
  exists(path: string): Promise<boolean>;
  readDir(path: string): Promise<NativeEntry[]>;
  unlink(path: string): Promise<void>;
}

async function sizeOf(fs: NativeFs, path: string): Promise<number> {
  if (!(await fs.exists(path))) {
    return 0;
  }
  const { FileTypeDirectory } = fs.getConstants();
  let total = 0;
  for (const item of await fs.readDir(path)) {
    total +=
      item.type === FileTypeDirectory ? await sizeOf(fs, item.path) : item.size;
  }
  return total;
}

/** The paths of the named folders inside the app's cache folder. */
function inCaches(fs: NativeFs, names: readonly string[]): string[] {
  const folder = fs.getConstants().CachesDirectoryPath;
  return names.map(name => `${folder}/${name}`);
}

async function sizeOfAll(fs: NativeFs, paths: string[]): Promise<number> {
  let total = 0;
  for (const path of paths) {
    total += await sizeOf(fs, path);
  }
  return total;
}

async function removeAll(fs: NativeFs, paths: string[]): Promise<void> {
  for (const path of paths) {
    if (await fs.exists(path)) {
      await fs.unlink(path);
    }
  }
}

export function createCacheStore(): CacheStore {
  let module: NativeFs | undefined;
  /** The native module, looked up on first use. */
  const fs = () =>
    (module ??= TurboModuleRegistry.getEnforcing<NativeFs>('ReactNativeFs'));
  return {
    imageCacheSize: async () => sizeOfAll(fs(), inCaches(fs(), IMAGE_DIRS)),
    httpCacheSize: async () => sizeOfAll(fs(), inCaches(fs(), HTTP_DIRS)),
    clearHttpCache: async () => removeAll(fs(), inCaches(fs(), HTTP_DIRS)),
    async clearAll() {
      const native = fs();
      const folder = native.getConstants().CachesDirectoryPath;
      const items = await native.readDir(folder);
      await removeAll(
        native,
        items.map(item => item.path),
      );
    },
  };
}
