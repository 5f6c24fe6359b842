/**
 * The baseline bundled for Android with the app's own build settings (its
 * Babel configuration and minifier settings), so that the app can be set
 * against a bare app built the same way: what those settings take off the
 * frame both share then counts on both sides, and the ratio is the app's
 * own weight.
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * Gives the baseline's copy the app's Babel configuration and a Metro
 * configuration with the app's minifier settings (and a cache key of its
 * own, since Metro's transform cache does not see Babel's settings).
 */
export function buildSettingsLikeTheApp(repo: string, copy: string): void {
  const { minifierConfig, cacheVersion, BABEL_FILES } = require(path.join(
    repo,
    'tools/metro-settings.js',
  )) as {
    minifierConfig: object;
    cacheVersion: string;
    BABEL_FILES: string[];
  };
  for (const file of BABEL_FILES) {
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(path.join(repo, file), path.join(copy, file));
  }
  const settings = {
    cacheVersion: `like-the-app-${cacheVersion}`,
    transformer: { minifierConfig },
  };
  fs.writeFileSync(
    path.join(copy, 'metro.config.js'),
    [
      "const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');",
      `module.exports = mergeConfig(getDefaultConfig(__dirname), ${JSON.stringify(
        settings,
      )});`,
      '',
    ].join('\n'),
  );
}

export interface AndroidWeight {
  gzip: number;
  bytecode: number;
}

/** The rows of the app set against the baseline built like it. */
export function alikeRows(app: AndroidWeight, base: AndroidWeight) {
  const row = (figure: string, a: number, b: number) => ({
    figure,
    app: a,
    'baseline built alike': b,
    ratio: (a / b).toFixed(3),
  });
  return [
    row('Android release bundle, gzip', app.gzip, base.gzip),
    row('Android Hermes bytecode', app.bytecode, base.bytecode),
  ];
}
