/**
 * The baseline app the weight is measured against: found, copied into the
 * temporary folder and installed there once (its node_modules is kept,
 * keyed by what the install depends on).
 */
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

const REPO = path.resolve(__dirname, '..');

/**
 * The bare React Native + React Navigation app the weight is measured
 * against, kept with the benchmarks.
 */
export const BASELINE_DIR = path.join(REPO, 'bench/baseline');

/** Runs a command (npm by default) in a folder; throws with its output if it fails. */
export function run(cwd: string, args: string[], command = 'npm'): void {
  console.log(
    `$ (${path.relative(REPO, cwd) || '.'}) ${command} ${args.join(' ')}`,
  );
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
  }
}

/**
 * The baseline comes without a lock file, so a fresh install would take
 * whatever its dependencies' ranges allow that day and its figures would
 * move. It is installed by bench/baseline-lock.json instead (its tree as
 * measured), while that lock is for the baseline's package.json; undefined
 * when the baseline has a lock of its own or the pinned one is for other
 * package files.
 */
export function pinnedLock(
  source: string,
  lockFile = path.join(REPO, 'bench/baseline-lock.json'),
): string | undefined {
  if (
    fs.existsSync(path.join(source, 'package-lock.json')) ||
    !fs.existsSync(lockFile)
  ) {
    return undefined;
  }
  const text = fs.readFileSync(lockFile, 'utf8');
  const root = (
    JSON.parse(text) as { packages?: Record<string, Record<string, unknown>> }
  ).packages?.[''];
  const own = JSON.parse(
    fs.readFileSync(path.join(source, 'package.json'), 'utf8'),
  ) as Record<string, unknown>;
  const same = ['dependencies', 'devDependencies'].every(field =>
    isDeepStrictEqual(root?.[field] ?? {}, own[field] ?? {}),
  );
  return same ? text : undefined;
}

/** The baseline given by `--baseline DIR`, else bench/baseline. */
export function findBaseline(args: string[]): string {
  const given = args.indexOf('--baseline');
  const dir = given >= 0 ? args[given + 1] : BASELINE_DIR;
  if (!dir || !fs.existsSync(path.join(dir, 'package.json'))) {
    throw new Error(`no baseline app (package.json) in ${String(dir)}`);
  }
  return path.resolve(dir);
}

/**
 * What the baseline's install depends on: its package files, and the lock
 * it is installed by when it has none of its own.
 */
export function installKey(dir: string, pinned?: string): string {
  const hash = createHash('sha256');
  if (pinned !== undefined) {
    hash.update(`pinned\0${pinned}\0`);
  }
  for (const name of ['package.json', 'package-lock.json']) {
    const file = path.join(dir, name);
    hash.update(`${name}\0`);
    if (fs.existsSync(file)) {
      hash.update(fs.readFileSync(file));
    }
  }
  return hash.digest('hex').slice(0, 16);
}

const INSTALLED_MARK = '.velmo-installed';

/**
 * The baseline's sources copied (afresh) into its folder of the temporary
 * directory, keyed by its package files, with the node_modules a former
 * run installed there kept: the install runs only the first time.
 */
export function prepareBaseline(source: string, fresh: boolean): string {
  const pinned = pinnedLock(source);
  const target = path.join(
    os.tmpdir(),
    `velmo-baseline-${installKey(source, pinned)}`,
  );
  if (fresh) {
    fs.rmSync(target, { recursive: true, force: true });
  }
  fs.mkdirSync(target, { recursive: true });
  for (const entry of fs.readdirSync(target)) {
    if (entry !== 'node_modules' && entry !== INSTALLED_MARK) {
      fs.rmSync(path.join(target, entry), { recursive: true, force: true });
    }
  }
  fs.cpSync(source, target, {
    recursive: true,
    filter: from => !/[\\/](node_modules|out|dist-web)$/.test(from),
  });
  const writable = (p: string) => {
    // eslint-disable-next-line no-bitwise -- adds the owner's write bit
    fs.chmodSync(p, fs.statSync(p).mode | 0o200);
    if (fs.statSync(p).isDirectory() && path.basename(p) !== 'node_modules') {
      fs.readdirSync(p).forEach(name => writable(path.join(p, name)));
    }
  };
  writable(target);
  const mark = path.join(target, INSTALLED_MARK);
  if (fs.existsSync(mark) && fs.existsSync(path.join(target, 'node_modules'))) {
    console.log(`baseline packages: kept in ${target}`);
  } else {
    fs.rmSync(mark, { force: true });
    if (pinned !== undefined) {
      fs.writeFileSync(path.join(target, 'package-lock.json'), pinned);
      run(target, ['ci', '--no-audit', '--no-fund', '--prefer-offline']);
    } else {
      console.log(
        'baseline packages: bench/baseline-lock.json is for other package files; installed unpinned',
      );
      run(target, ['install', '--no-audit', '--no-fund', '--prefer-offline']);
    }
    fs.writeFileSync(mark, new Date().toISOString());
  }
  return target;
}
