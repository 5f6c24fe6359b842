/**
 * The app's weight beside a bare React Native + React Navigation app built
 * the same ways: the Android release bundle and the JS a browser loads at
 * start-up, raw and gzipped (level 9), with the ratios. Not part of the
 * tests: it builds both apps and installs the baseline's packages.
 *
 *   npm run bench:weight [-- --baseline DIR] [-- --keep]
 *
 * The baseline directory is copied to a temporary one (it may be
 * read-only) and built there; --keep leaves that copy in place.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const REPO = path.resolve(__dirname, '..');
const BASELINE_CANDIDATES = [
  path.resolve(REPO, '../shared/baselines/rn-nav'),
  '/work/shared/baselines/rn-nav',
];
/** Goal: the app at most this many times the baseline, gzipped. */
export const GOAL_RATIO = 1.25;

interface Build {
  /** The Android release bundle. */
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

function run(cwd: string, args: string[]): void {
  console.log(`$ (${path.relative(REPO, cwd) || '.'}) npm ${args.join(' ')}`);
  const result = spawnSync('npm', args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`npm ${args.join(' ')} failed in ${cwd}`);
  }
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

function findBaseline(args: string[]): string {
  const given = args.indexOf('--baseline');
  const dir =
    given >= 0 ? args[given + 1] : BASELINE_CANDIDATES.find(fs.existsSync);
  if (!dir || !fs.existsSync(path.join(dir, 'package.json'))) {
    throw new Error('baseline not found: give --baseline DIR');
  }
  return path.resolve(dir);
}

function copyBaseline(source: string): string {
  const target = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-baseline-'));
  fs.cpSync(source, target, {
    recursive: true,
    filter: from => !/[\\/](node_modules|out|dist-web)$/.test(from),
  });
  const writable = (p: string) => {
    // eslint-disable-next-line no-bitwise -- adds the owner's write bit
    fs.chmodSync(p, fs.statSync(p).mode | 0o200);
    if (fs.statSync(p).isDirectory()) {
      fs.readdirSync(p).forEach(name => writable(path.join(p, name)));
    }
  };
  writable(target);
  return target;
}

const ratio = (app: number, base: number) => app / base;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const source = findBaseline(args);
  const started = Date.now();

  run(REPO, ['run', 'bundle:android']);
  run(REPO, ['run', 'build:web']);

  const copy = copyBaseline(source);
  let ok = true;
  try {
    run(copy, ['install', '--no-audit', '--no-fund', '--prefer-offline']);
    run(copy, ['run', 'bundle:android']);
    run(copy, ['run', 'web:build']);

    const base = baselineBuild(copy);
    const appWeb = webFiles(APP);
    const baseWeb = webFiles(base);
    const lazy = appWeb.all.filter(f => !appWeb.startup.includes(f));
    const rows = [
      {
        figure: 'Android release bundle',
        app: sizeOf([APP.android]),
        base: sizeOf([base.android]),
        goal: true,
      },
      {
        figure: 'Web JS at start-up',
        app: sizeOf(appWeb.startup),
        base: sizeOf(baseWeb.startup),
        goal: true,
      },
      {
        figure: 'Web JS, every chunk',
        app: sizeOf(appWeb.all),
        base: sizeOf(baseWeb.all),
        goal: false,
      },
    ];
    console.log(
      `\nbaseline: ${source}; app's later chunks: ${
        lazy.map(f => path.basename(f)).join(', ') || 'none'
      }`,
    );
    console.table(
      rows.map(r => {
        const gzipRatio = ratio(r.app.gzip, r.base.gzip);
        const pass = !r.goal || gzipRatio <= GOAL_RATIO;
        ok = ok && pass;
        return {
          figure: r.figure,
          'app raw': r.app.raw,
          'app gzip': r.app.gzip,
          'baseline raw': r.base.raw,
          'baseline gzip': r.base.gzip,
          'ratio raw': ratio(r.app.raw, r.base.raw).toFixed(3),
          'ratio gzip': gzipRatio.toFixed(3),
          goal: r.goal ? `≤ ${GOAL_RATIO} gzip` : '(none)',
          result: r.goal ? (pass ? 'ok' : 'OVER') : '',
        };
      }),
    );
    console.log(
      `${ok ? 'ok' : 'FAILED'} in ${Math.round(
        (Date.now() - started) / 1000,
      )} s`,
    );
  } finally {
    if (args.includes('--keep')) {
      console.log(`baseline copy kept in ${copy}`);
    } else {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  }
  process.exitCode = ok ? 0 : 1;
}

main().catch(error => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
