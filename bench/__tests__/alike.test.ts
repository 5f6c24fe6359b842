/**
 * @jest-environment node
 */
/// <reference types="jest" />
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { transformSync } from '@babel/core';
import { buildSettingsLikeTheApp } from '../alike';

const repo = path.resolve(__dirname, '../..');

describe('the baseline built like the app', () => {
  let copy: string;
  beforeEach(() => {
    // The app's own packages stand in for an install, so the copied Babel files and the written
    // Metro configuration resolve their requires from the temporary folder.
    copy = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-alike-'));
    // The baseline's packages are the app's for what this test loads.
    fs.symlinkSync(
      path.join(repo, 'node_modules'),
      path.join(copy, 'node_modules'),
    );
  });
  // Removing the tree unlinks node_modules as a link, so the app's own packages stay in place.
  afterEach(() => fs.rmSync(copy, { recursive: true, force: true }));

  it("transforms with the app's Babel settings and minifies with its settings", () => {
    // This has to come before the transform and the require below: it puts both babel.config.js
    // and metro.config.js into the copy.
    buildSettingsLikeTheApp(repo, copy);
    const file = path.join(copy, 'src/App.tsx');
    const out = transformSync(
      'export class Box { size = 2 }\nconst [a] = [process.env.VELMO_BASE_URL];',
      {
        configFile: path.join(copy, 'babel.config.js'),
        filename: file,
        envName: 'production',
        caller: { name: 'metro', platform: 'android' } as never,
      },
    )?.code;
    // The class and its field come out as written because the copied configuration sets the
    // hermes-stable profile. Whitespace is stripped so that the generator's layout does not
    // matter.
    expect((out ?? '').replace(/\s+/g, '')).toContain('classBox{size=2;}');
    const metro = require(path.join(copy, 'metro.config.js')) as {
      cacheVersion: string;
      transformer: { minifierConfig: object };
    };
    const app = require(path.join(repo, 'tools/metro-settings.js')) as {
      cacheVersion: string;
      minifierConfig: object;
    };
    expect(metro.transformer.minifierConfig).toEqual(app.minifierConfig);
    // The copy's key is the app's with a prefix, so the two builds do not share cached transforms.
    expect(metro.cacheVersion).not.toBe(app.cacheVersion);
  });
});
