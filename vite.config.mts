import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const require = createRequire(import.meta.url);
const { checkUpdateService } = require('./tools/update-service-check.js') as {
  checkUpdateService(env: NodeJS.ProcessEnv): void;
};
const { colorFor } = require('./tools/metro-settings.js') as {
  colorFor(origin: string): string | null;
};

const root = import.meta.dirname;
const webFirst = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js'];
/**
 * Order is priority: an extensionless import of ./Map tries Map.web.tsx before Map.tsx.
 */
const extensions = [...webFirst, '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

/** Deployment settings inlined from the environment, as in the native bundle. */
function deploymentSettings(): Record<string, string> {
  const names = [
    'VELMO_BASE_URL',
    'VELMO_LOOK_URL',
    'VELMO_AMAP_WEB_KEY',
    'VELMO_AMAP_WEB_URL',
    'VELMO_AMAP_ANDROID_KEY',
    'VELMO_AMAP_IOS_KEY',
    'VELMO_HOT_UPDATE_APP_KEY',
    'VELMO_HOT_UPDATE_URL',
    'VELMO_HOT_UPDATE_PUBLIC_KEY',
    'VELMO_VIRTUAL_PRINTER_URL',
  ];
  // Runs before any value is inlined, so an exception here stops the config from loading.
  checkUpdateService(process.env);
  return Object.fromEntries(
    names.map(name => [
      `process.env.${name}`,
      process.env[name] === undefined ? 'undefined' : JSON.stringify(process.env[name]),
    ]),
  );
}

/**
 * React Native code names its pictures and sounds with require('./x.png');
 * in the browser bundle those become asset imports (the asset URL).
 */
function assetRequires(): Plugin {
  const pattern = /require\(\s*(['"])(\.{1,2}\/[^'"]+\.(?:png|jpe?g|gif|mp3|wav))\1\s*\)/g;
  return {
    name: 'velmo-asset-requires',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id) || !pattern.test(code)) {
        return null;
      }
      // The global regex is shared between calls, and test() leaves lastIndex past its match.
      pattern.lastIndex = 0;
      const imports: string[] = [];
      const out = code.replace(pattern, (_, _q, path: string) => {
        // The first require('./a.png') becomes __velmoAsset0, with import __velmoAsset0 from
        // "./a.png" prepended; a repeated path gets its own numbered import.
        const name = `__velmoAsset${imports.length}`;
        imports.push(`import ${name} from ${JSON.stringify(path)};`);
        return name;
      });
      return { code: `${imports.join('\n')}\n${out}`, map: null };
    },
  };
}

/**
 * React Navigation's tab views take react-native-screens with a require()
 * in a try, as a package that may be missing. In the browser build that
 * one require() makes the bundler wrap the package and all it imports
 * (react-native-web's index with every component it exports) in code run
 * at start-up, so components that only later screens use (the switch, the
 * map's pan responder) came with the first script. The app depends on
 * react-native-screens, so the require() is the static import it stands
 * for.
 */
function screensImport(): Plugin {
  const file = /[\\/]@react-navigation[\\/]bottom-tabs[\\/].*[\\/]ScreenFallback\.js$/;
  const optional =
    /let Screens;\s*try\s*\{\s*Screens = require\((['"])react-native-screens\1\);?\s*\}\s*catch\s*\(\w*\)\s*\{[^}]*\}/;
  return {
    name: 'velmo-screens-import',
    transform(code, id) {
      if (!file.test(id)) {
        return null;
      }
      if (!optional.test(code)) {
        this.warn('the tab views no longer take react-native-screens as expected');
        return null;
      }
      return {
        code: code.replace(optional, "import * as Screens from 'react-native-screens';"),
        map: null,
      };
    },
  };
}

/** React Navigation's `color`, answered by the app's module as in the Android bundle. */
function navigationColor(): Plugin {
  return {
    name: 'velmo-navigation-color',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === 'color' && importer ? colorFor(importer) : null;
    },
  };
}

export default defineConfig(({ mode }) => ({
  root,
  base: '/',
  plugins: [assetRequires(), screensImport(), navigationColor()],
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    global: 'globalThis',
    ...deploymentSettings(),
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: resolve(root, 'dist/web'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: resolve(root, 'index.html'),
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') {
          return;
        }
        warn(warning);
      },
    },
  },
}));
