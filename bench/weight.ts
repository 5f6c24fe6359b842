/**
 * The app's weight beside a bare React Native + React Navigation app built
 * the same ways: the Android release bundle (gzipped, level 9, and compiled
 * to Hermes bytecode, the size the phone loads) and the JS a browser loads
 * at start-up, with the ratios and their bounds. CI runs it.
 *
 *   npm run bench:weight [-- --baseline DIR] [-- --breakdown] [-- --fresh]
 *                        [-- --goals]
 *
 * Each bounded figure has a goal and a limit. It fails (non-zero exit)
 * over its limit only; with --goals, over its goal.
 * The baseline is built in a folder of the temporary directory named after
 * the hash of its package files: its node_modules stay there for the next
 * run (a changed package.json or lock file gets a new folder; --fresh
 * installs again). --breakdown adds the Android bundle's gzip bytes by
 * package and by folder of src/, from the source map, beside the baseline's.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import {
  bundleModules,
  byAppFolder,
  byPackage,
  groupSizes,
  type GroupRow,
  type SourceMap,
} from './breakdown';
import { alikeRows, buildSettingsLikeTheApp } from './alike';
import { findBaseline, prepareBaseline, run } from './baseline';

const REPO = path.resolve(__dirname, '..');
type Bounded = 'androidGzip' | 'hermesBytecode' | 'webStartupGzip';

/** The goals: the app at most this many times the baseline. */
export const GOALS: Record<Bounded, number> = {
  androidGzip: 1.3,
  hermesBytecode: 1.35,
  webStartupGzip: 1.25,
};

/**
 * What CI holds the app to: the goal where it is met, else the figure
 * reached so far with a little room, so that the weight cannot creep back
 * while the rest is cut. Lower a limit with each cut that pays, down to
 * its goal.
 */
export const LIMITS: Record<Bounded, number> = {
  androidGzip: 1.3,
  hermesBytecode: 1.35,
  webStartupGzip: 1.25,
};

/** The outcome of a bounded figure: within its goal, over it only, or over its limit. */
export function verdict(
  ratioFound: number,
  goal: number,
  limit: number,
  goalsBind: boolean,
): 'ok' | 'over goal' | 'OVER' {
  if (ratioFound > (goalsBind ? Math.min(goal, limit) : limit)) {
    return 'OVER';
  }
  return ratioFound > goal ? 'over goal' : 'ok';
}

interface Build {
  /** The Android release bundle and its source map. */
  android: string;
  /** The web build's directory and the page whose start-up JS counts. */
  webRoot: string;
  page: string;
}

const APP: Build = {
  android: path.join(REPO, 'build/android/index.android.bundle'),
  webRoot: path.join(REPO, 'dist/web'),
  page: 'index.html',
};

function baselineBuild(dir: string): Build {
  return {
    android: path.join(dir, 'out/index.android.bundle'),
    webRoot: path.join(dir, 'dist-web'),
    // The page with React Navigation (index.html holds a bare toggle).
    page: 'nav.html',
  };
}

export interface Size {
  raw: number;
  gzip: number;
}

export function sizeOf(files: string[]): Size {
  return files.reduce(
    (sum, file) => {
      const body = fs.readFileSync(file);
      return {
        raw: sum.raw + body.length,
        gzip: sum.gzip + zlib.gzipSync(body, { level: 9 }).length,
      };
    },
    { raw: 0, gzip: 0 },
  );
}

/** The scripts a page loads at once: its module scripts and their preloads. */
export function startupScripts(html: string): string[] {
  const found = new Set<string>();
  const tags = html.match(/<(script|link)\b[^>]*>/gi) ?? [];
  for (const tag of tags) {
    const isScript = /^<script/i.test(tag);
    const preload = /\brel=["']?modulepreload/i.test(tag);
    const ref = /\b(?:src|href)=["']([^"']+\.m?js)["']/i.exec(tag);
    if (ref && (isScript || preload)) {
      found.add(ref[1]);
    }
  }
  return [...found];
}

function webFiles(build: Build): { startup: string[]; all: string[] } {
  const html = fs.readFileSync(path.join(build.webRoot, build.page), 'utf8');
  const local = (ref: string) =>
    path.join(build.webRoot, ref.replace(/^\.?\//, ''));
  const assets = path.join(build.webRoot, 'assets');
  return {
    startup: startupScripts(html).map(local),
    all: fs
      .readdirSync(assets)
      .filter(f => f.endsWith('.js'))
      .map(f => path.join(assets, f)),
  };
}

/** The Hermes compiler React Native ships for this machine. */
function hermesc(): string {
  const dir = path.dirname(require.resolve('hermes-compiler/package.json'));
  const bin: Record<string, string> = {
    linux: 'linux64-bin/hermesc',
    darwin: 'osx-bin/hermesc',
    win32: 'win64-bin/hermesc.exe',
  };
  const file = path.join(dir, 'hermesc', bin[process.platform] ?? '');
  if (!fs.existsSync(file)) {
    throw new Error(`no hermesc for ${process.platform} in ${dir}`);
  }
  return file;
}

/** Compiles a bundle to Hermes bytecode as a release build does; its size. */
function bytecodeSize(bundle: string): number {
  const out = `${bundle}.hbc`;
  run(REPO, ['-emit-binary', '-O', '-w', '-out', out, bundle], hermesc());
  return fs.statSync(out).size;
}

/** Bundles for Android with a source map beside the bundle. */
function bundleAndroid(cwd: string, bundle: string): void {
  run(cwd, [
    'run',
    'bundle:android',
    '--',
    '--sourcemap-output',
    `${bundle}.map`,
  ]);
  // The map's address at the end is no part of what ships.
  const text = fs.readFileSync(bundle, 'utf8');
  fs.writeFileSync(
    bundle,
    text.replace(/\n\/\/# sourceMappingURL=[^\n]*\n?$/, ''),
  );
}

function breakdownOf(bundle: string, group: typeof byPackage): GroupRow[] {
  const text = fs.readFileSync(bundle, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8')) as SourceMap;
  const total = zlib.gzipSync(text, { level: 9 }).length;
  return groupSizes(bundleModules(text, map), group, total);
}

/** The app's rows beside the baseline's, by the app's share first. */
function printBreakdown(title: string, app: GroupRow[], base: GroupRow[]) {
  const baseOf = new Map(base.map(r => [r.group, r]));
  console.log(`\n${title} (gzip share of the Android bundle, bytes)`);
  console.table(
    app.map(r => {
      const b = baseOf.get(r.group);
      return {
        group: r.group,
        modules: r.modules,
        raw: r.raw,
        gzip: r.gzipShare,
        'baseline gzip': b?.gzipShare ?? 0,
        'over baseline': r.gzipShare - (b?.gzipShare ?? 0),
      };
    }),
  );
}

const ratio = (app: number, base: number) => app / base;

interface Row {
  figure: string;
  app: number;
  base: number;
  bound?: Bounded;
  /** The raw sizes, where the figure is a gzip size. */
  raw?: { app: number; base: number };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const source = findBaseline(args);
  const started = Date.now();

  bundleAndroid(REPO, APP.android);
  run(REPO, ['run', 'build:web']);

  const copy = prepareBaseline(source, args.includes('--fresh'));
  const base = baselineBuild(copy);
  bundleAndroid(copy, base.android);
  run(copy, ['run', 'web:build']);

  const appWeb = webFiles(APP);
  const baseWeb = webFiles(base);
  const lazy = appWeb.all.filter(f => !appWeb.startup.includes(f));
  const android = { app: sizeOf([APP.android]), base: sizeOf([base.android]) };
  const appBytecode = bytecodeSize(APP.android);
  const startup = {
    app: sizeOf(appWeb.startup),
    base: sizeOf(baseWeb.startup),
  };
  const every = { app: sizeOf(appWeb.all), base: sizeOf(baseWeb.all) };
  const rows: Row[] = [
    {
      figure: 'Android release bundle, gzip',
      app: android.app.gzip,
      base: android.base.gzip,
      bound: 'androidGzip',
      raw: { app: android.app.raw, base: android.base.raw },
    },
    {
      figure: 'Android Hermes bytecode',
      app: appBytecode,
      base: bytecodeSize(base.android),
      bound: 'hermesBytecode',
    },
    {
      figure: 'Web JS at start-up, gzip',
      app: startup.app.gzip,
      base: startup.base.gzip,
      bound: 'webStartupGzip',
      raw: { app: startup.app.raw, base: startup.base.raw },
    },
    {
      figure: 'Web JS, every chunk, gzip',
      app: every.app.gzip,
      base: every.base.gzip,
      raw: { app: every.app.raw, base: every.base.raw },
    },
  ];
  console.log(
    `\nbaseline: ${source}; app's later chunks: ${
      lazy.map(f => path.basename(f)).join(', ') || 'none'
    }`,
  );
  let ok = true;
  const goalsBind = args.includes('--goals');
  console.table(
    rows.map(r => {
      const found = ratio(r.app, r.base);
      const result =
        r.bound === undefined
          ? ''
          : verdict(found, GOALS[r.bound], LIMITS[r.bound], goalsBind);
      ok = ok && result !== 'OVER';
      return {
        figure: r.figure,
        app: r.app,
        baseline: r.base,
        ratio: found.toFixed(3),
        goal: r.bound ? `≤ ${GOALS[r.bound]}` : '',
        limit: r.bound ? `≤ ${LIMITS[r.bound]}` : '',
        result,
        'raw ratio': r.raw ? ratio(r.raw.app, r.raw.base).toFixed(3) : '',
      };
    }),
  );
  if (args.includes('--breakdown')) {
    printBreakdown(
      'By package',
      breakdownOf(APP.android, byPackage),
      breakdownOf(base.android, byPackage),
    );
    printBreakdown(
      'By folder of src/',
      breakdownOf(APP.android, byAppFolder),
      breakdownOf(base.android, byAppFolder),
    );
  }
  // The bare app again, built with the app's settings: the app's own weight.
  buildSettingsLikeTheApp(REPO, copy);
  bundleAndroid(copy, base.android);
  console.log("\nThe app against the baseline built with the app's settings");
  console.table(
    alikeRows(
      { gzip: android.app.gzip, bytecode: appBytecode },
      {
        gzip: sizeOf([base.android]).gzip,
        bytecode: bytecodeSize(base.android),
      },
    ),
  );
  console.log(
    `${ok ? 'ok' : 'FAILED'} in ${Math.round((Date.now() - started) / 1000)} s`,
  );
  process.exitCode = ok ? 0 : 1;
}

if (require.main === module) {
  main().catch(error => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
