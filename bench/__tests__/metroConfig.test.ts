/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { transformSync, type TransformCaller } from '@babel/core';

interface TransformOptions {
  transform: { inlineRequires: { blockList: object } | boolean };
}

const repo = path.resolve(__dirname, '../..');
const config = require('../../metro.config.js') as {
  transformer: {
    getTransformOptions(...args: unknown[]): Promise<TransformOptions>;
  };
};

describe("the Android bundle's requires", () => {
  it.each([
    ['src/app/App.tsx', false],
    ['src/pages/home/orderWatcher.ts', false],
    ['node_modules/react-native/index.js', true],
    ['node_modules/@react-navigation/core/lib/module/index.js', true],
    ['index.js', true],
  ])('%s: inlined %s', async (file, inlined) => {
    // The arguments stand for what Metro passes: the entry points, the build's options and a
    // lookup of dependencies, which here finds none.
    const { transform } = await config.transformer.getTransformOptions(
      [path.join(repo, 'index.js')],
      { dev: false, hot: false, platform: 'android' },
      async () => [],
    );
    const { inlineRequires } = transform;
    // A plain boolean would leave blocked false and let the rows that expect inlining pass without
    // a block list, so the object form is required first.
    expect(typeof inlineRequires).toBe('object');
    // The block list is keyed by absolute path, hence the join with the repository root. A listed
    // file keeps its requires where they stand.
    const blocked =
      typeof inlineRequires === 'object' &&
      path.join(repo, file) in inlineRequires.blockList;
    expect(!blocked).toBe(inlined);
  });
});

describe('the Android engine', () => {
  // The preset keeps classes, class fields and private names as written
  // for Hermes V1; an older Hermes would fail on the first class.
  it('is pinned to Hermes V1 while the app keeps its classes as written', () => {
    const babel = require('../../babel.config.js') as (api: {
      env(name: string): boolean;
    }) => { presets: [string, { unstable_transformProfile?: string }][] };
    // An env that answers false selects the settings of a real bundle rather than those of the
    // tests; the first preset's second element holds its options.
    const [, options] = babel({ env: () => false }).presets[0];
    const gradle = readFileSync(
      path.join(repo, 'android/gradle.properties'),
      'utf8',
    );
    // Without a profile the empty string does not match, so the test then passes whatever
    // gradle.properties says.
    const keepsClasses = /^hermes-/.test(
      options.unstable_transformProfile ?? '',
    );
    // The m flag lets the line stand anywhere in the file, but it must be the whole line: one
    // commented out with # does not count.
    const pinned = /^hermesV1Enabled=true$/m.test(gradle);
    // Only this one pairing fails. Comparing both flags as an object shows their values together
    // when it does.
    expect({ keepsClasses, pinned }).not.toEqual({
      keepsClasses: true,
      pinned: false,
    });
  });
});

describe("the Android bundle's transform", () => {
  const source = [
    'export class Box { #held = 1; size = 2; get held() { return this.#held; } }',
    'export function split(pair, record) { const [a, b] = pair; const { c, ...rest } = record; return [a, b, c, rest]; }',
  ].join('\n');

  // The second path stands for a dependency: the root Babel configuration must treat packages in
  // node_modules like the app's own files.
  it.each(['src/sample.ts', 'node_modules/some-library/index.js'])(
    '%s keeps classes and destructuring as written',
    file => {
      const out = transformSync(source, {
        configFile: path.join(repo, 'babel.config.js'),
        filename: path.join(repo, file),
        envName: 'production',
        caller: { name: 'metro', platform: 'android' } as TransformCaller,
      })?.code;
      const code = (out ?? '').replace(/\s+/g, '');
      expect(code).toContain('classBox{#held=1;size=2;');
      // Leaving out the keyword lets the declaration come out as const or var; only the pattern
      // itself has to survive.
      expect(code).toContain('[a,b]=pair');
      expect(code).toContain('{c,...rest}=record');
      // These are the Babel helpers that array patterns and object rest would call once
      // transpiled, so their absence confirms both patterns were left alone.
      expect(code).not.toMatch(/slicedToArray|objectWithoutProperties/);
    },
  );
});
