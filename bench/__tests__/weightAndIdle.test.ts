/**
 * @jest-environment node
 */
/// <reference types="jest" />
import {
  appFolderOf,
  bundleModules,
  decodeVlq,
  firstSourcePerLine,
  groupSizes,
  packageOf,
} from '../breakdown';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { judgeIdle, medianFigures, type IdleFigures } from '../idle';
import { findBaseline, installKey, pinnedLock } from '../baseline';
import { verdict } from '../weight';

/**
 * Only the CPU figure varies between cases; the other figures are held at zero.
 */
const at = (cpu: number): IdleFigures => ({
  cpu,
  script: 0,
  style: 0,
  layout: 0,
  nodes: 0,
});

describe('idle bound', () => {
  // The rows fix the bound from both sides: 150 against 100 is a ratio of 1.5 and passes, while
  // 191 against 113 is about 1.69 and fails.
  it.each([
    // none, waiting, ok
    [117, 650, false], // a spinner turning under the list
    [113, 191, false],
    [138, 149, true],
    [100, 150, true],
    [0, 40, false], // nothing at all against something: measured against 1 ms
  ])('%d against %d ms a minute: ok %s', (none, waiting, ok) => {
    expect(judgeIdle(at(none), at(waiting)).ok).toBe(ok);
  });

  it('takes the median of the rounds, so one busy round does not count', () => {
    expect(medianFigures([at(120), at(900), at(110)]).cpu).toBe(120);
    // With an even number of rounds the two middle ones are averaged: 110, 120, 130, 900 gives
    // (120 + 130) / 2 = 125.
    expect(medianFigures([at(120), at(900), at(110), at(130)]).cpu).toBe(125);
  });
});

describe('bundle breakdown', () => {
  // The lowest bit of a decoded value is its sign and the rest its magnitude. In 2H, the digit 2
  // is 54: its low five bits give 22 and its continuation bit is set, so H (7) adds 7 × 32 = 224.
  // The sum 246 is even, hence +123. In hB the sum is 33, odd, hence -16.
  it.each([
    ['A', [0]],
    ['D', [-1]],
    ['gB', [16]],
    ['hB', [-16]],
    ['AAgBC', [0, 0, 16, 1]],
    ['2H', [123]],
  ])('decodes the VLQ segment %s', (segment, numbers) => {
    expect(decodeVlq(segment)).toEqual(numbers);
  });

  // The innermost node_modules decides the package, so semver nested in another package counts as
  // semver. Only pages and platform are split by their second folder, which is why src/printer/gbk
  // is filed under src/printer.
  it.each<[string, string | null, string | null]>([
    ['/r/node_modules/react-native/index.js', 'react-native', null],
    [
      '/r/node_modules/@react-navigation/core/lib/a.js',
      '@react-navigation/core',
      null,
    ],
    [
      '/r/node_modules/@bravemobile/react-native-code-push/node_modules/semver/gt.js',
      'semver',
      null,
    ],
    ['/r/src/pages/home/HomeView.tsx', null, 'src/pages/home'],
    ['/r/src/platform/map/index.tsx', null, 'src/platform/map'],
    ['/r/src/printer/gbk/encode.ts', null, 'src/printer'],
    ['/r/src/app/App.tsx', null, 'src/app'],
    ['/r/index.js', null, null],
  ])('files %s under package %s and folder %s', (source, pkg, folder) => {
    expect(packageOf(source)).toBe(pkg);
    expect(appFolderOf(source)).toBe(folder);
  });

  // Three modules after a prelude line; the second spans two lines.
  const bundle = [
    'var prelude=1;',
    '__d(function(){a()},0,[]);',
    '/* licence */',
    '__d(function(){b()},1,[]);',
    '__d(function(){c()},2,[]);',
  ].join('\n');
  // The second field of a segment is a step from the previous source index, and that index carries
  // over from line to line: C adds 1 and D takes 1 away.
  const map = {
    sources: ['/r/prelude.js', '/r/node_modules/x/a.js', '/r/src/app/b.ts'],
    // Line 0 from source 0; line 1 from source 1; line 2 nothing; line 3
    // from source 2 (+1); line 4 from source 1 (-1).
    mappings: 'AAAA;ACAA;;ACAA;ADAA',
  };

  it('gives each line the source of its first mapping', () => {
    // The empty third line yields -1 and leaves the running index at 1, so the next step of +1
    // reaches 2.
    expect(firstSourcePerLine(map)).toEqual([0, 1, -1, 2, 1]);
  });

  it('cuts the bundle into its modules, each with its source', () => {
    const modules = bundleModules(bundle, map);
    // The lines before the first module are named (prelude) even though the map gives them a
    // source.
    expect(modules.map(m => m.source)).toEqual([
      '(prelude)',
      '/r/node_modules/x/a.js',
      '/r/src/app/b.ts',
      '/r/node_modules/x/a.js',
    ]);
    // Each piece ends with a newline, the last one too, so joining them gives the bundle plus one
    // newline: no line is lost or counted twice.
    expect(modules.map(m => m.code).join('')).toBe(`${bundle}\n`);
    // The licence line has no mapping and stays with the module opened above it, since a module
    // runs until the next line that starts with __d(.
    expect(modules[1].code).toBe('__d(function(){a()},0,[]);\n/* licence */\n');
  });

  it('sums the modules by group, with shares adding up to the whole', () => {
    const rows = groupSizes(
      bundleModules(bundle, map),
      m => packageOf(m.source) ?? 'app',
      1000,
    );
    const x = rows.find(r => r.group === 'x');
    expect(x?.modules).toBe(2);
    // Each share is rounded on its own, so the sum may miss 1000 slightly; the test therefore
    // allows a margin.
    expect(rows.reduce((sum, r) => sum + r.gzipShare, 0)).toBeGreaterThan(995);
    expect(rows.reduce((sum, r) => sum + r.gzipShare, 0)).toBeLessThan(1005);
  });
});

describe('weight bounds', () => {
  // A ratio equal to the goal still passes. Between goal and limit the result depends on whether
  // goals bind: 1.35 is only over goal in one row and OVER in the other.
  it.each([
    // ratio, goal, limit, goals bind, result
    [1.29, 1.3, 1.36, false, 'ok'],
    [1.3, 1.3, 1.36, false, 'ok'],
    [1.35, 1.3, 1.36, false, 'over goal'],
    [1.361, 1.3, 1.36, false, 'OVER'],
    [1.35, 1.3, 1.36, true, 'OVER'],
    [1.24, 1.25, 1.25, true, 'ok'],
  ] as const)(
    'ratio %d against goal %d and limit %d (goals bind: %s): %s',
    (found, goal, limit, goalsBind, result) => {
      expect(verdict(found, goal, limit, goalsBind)).toBe(result);
    },
  );

  it("keys the baseline's installed packages by its package files", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'weight-key-'));
    try {
      fs.writeFileSync(path.join(dir, 'package.json'), '{"a":1}');
      const first = installKey(dir);
      expect(installKey(dir)).toBe(first);
      fs.writeFileSync(path.join(dir, 'package-lock.json'), '{}');
      const locked = installKey(dir);
      // A lock file that appears changes the key, even with package.json untouched.
      expect(locked).not.toBe(first);
      fs.writeFileSync(path.join(dir, 'package.json'), '{"a":2}');
      expect(installKey(dir)).not.toBe(locked);
      // The pinned lock's text is part of the key, so packages installed from one lock are not
      // reused for another, nor for an unpinned install.
      expect(installKey(dir, '{"pinned":1}')).not.toBe(installKey(dir));
      expect(installKey(dir, '{"pinned":1}')).not.toBe(
        installKey(dir, '{"pinned":2}'),
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('pins the baseline by our lock only while the lock is for its package files', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'weight-pin-'));
    const lock = path.join(dir, 'pinned-lock.json');
    const baseline = path.join(dir, 'baseline');
    const deps = { dependencies: { react: '19.2.3' }, devDependencies: {} };
    try {
      fs.mkdirSync(baseline);
      fs.writeFileSync(
        lock,
        JSON.stringify({ lockfileVersion: 3, packages: { '': deps } }),
      );
      fs.writeFileSync(
        path.join(baseline, 'package.json'),
        JSON.stringify({ name: 'b', ...deps }),
      );
      // The extra name field does not matter: only dependencies and devDependencies are compared,
      // and the lock's text is returned unchanged.
      expect(pinnedLock(baseline, lock)).toBe(fs.readFileSync(lock, 'utf8'));
      fs.writeFileSync(
        path.join(baseline, 'package.json'),
        JSON.stringify({ name: 'b', dependencies: { react: '19.2.4' } }),
      );
      // The missing devDependencies count as empty and still match; the react version alone rules
      // the lock out.
      expect(pinnedLock(baseline, lock)).toBeUndefined();
      fs.writeFileSync(
        path.join(baseline, 'package.json'),
        JSON.stringify({ name: 'b', ...deps }),
      );
      // With the matching package.json back in place, the baseline's own lock is the only reason
      // left for refusing the pinned one. Its presence is enough; its content is not read.
      fs.writeFileSync(path.join(baseline, 'package-lock.json'), '{}');
      expect(pinnedLock(baseline, lock)).toBeUndefined();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("has a pinned lock for the baseline's package files as they are", () => {
    // This uses the real bench/baseline and bench/baseline-lock.json. It fails when the
    // dependencies of one change without the other, a case in which prepareBaseline would install
    // unpinned.
    expect(pinnedLock(findBaseline([]))).toBeDefined();
  });
});
