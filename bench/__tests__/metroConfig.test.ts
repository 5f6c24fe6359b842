/**
 * @jest-environment node
 */
/// <reference types="jest" />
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
