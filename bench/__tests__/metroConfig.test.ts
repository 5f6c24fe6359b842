/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { readFileSync } from 'node:fs';
import path from 'node:path';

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
    const { transform } = await config.transformer.getTransformOptions(
      [path.join(repo, 'index.js')],
      { dev: false, hot: false, platform: 'android' },
      async () => [],
    );
    const { inlineRequires } = transform;
    expect(typeof inlineRequires).toBe('object');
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
    const [, options] = babel({ env: () => false }).presets[0];
    const gradle = readFileSync(
      path.join(repo, 'android/gradle.properties'),
      'utf8',
    );
    const keepsClasses = /^hermes-/.test(
      options.unstable_transformProfile ?? '',
    );
    const pinned = /^hermesV1Enabled=true$/m.test(gradle);
    expect({ keepsClasses, pinned }).not.toEqual({
      keepsClasses: true,
      pinned: false,
    });
  });
});
