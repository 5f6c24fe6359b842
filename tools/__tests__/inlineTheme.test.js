/**
 * Tests the Babel plugin that turns reads of the theme into constants. Small snippets are
 * transformed under made-up paths inside the project, and the output is searched for the expected
 * text. Expected values come from the real theme module, so changing a colour or a size needs no
 * edit here.
 */
const path = require('node:path');
const { transformSync } = require('@babel/core');
const inlineTheme = require('../babel-inline-theme');
const theme = require('../../src/theme');

const root = path.resolve(__dirname, '../..');

/** The code Babel makes of a module at that path with the plugin alone. */
function inlined(file, code) {
  // The path decides whether a relative import reaches src/theme; the code comes from the string.
  // Project configuration is off, so the output shows this plugin's work alone.
  return transformSync(code, {
    filename: path.join(root, file),
    configFile: false,
    babelrc: false,
    parserOpts: { plugins: ['typescript', 'jsx'] },
    plugins: [inlineTheme],
  }).code;
}

describe('the theme inlined into the Android bundle', () => {
  it('reads the values the theme module holds, and only its plain ones', () => {
    const found = inlineTheme.themeConstants();
    // One side is parsed from the source text, the other is the module as it runs; both must
    // agree.
    expect(found.color).toEqual(theme.color);
    expect(found.font).toEqual(theme.font);
    // Made of a StyleSheet value, so they stay reads.
    expect(found).not.toHaveProperty('divider');
    expect(found).not.toHaveProperty('layout');
  });

  it.each([
    ['font.body', String(theme.font.body)],
    ['color.white', JSON.stringify(theme.color.white)],
    ['color.textColor.minor', JSON.stringify(theme.color.textColor.minor)],
    // An object or an unknown name stays a read.
    ['color.textColor', 'color.textColor'],
    ['font.nonesuch', 'font.nonesuch'],
    ['divider.borderBottomColor', 'divider.borderBottomColor'],
  ])('%s becomes %s', (read, value) => {
    const code = inlined(
      'src/components/order/Card.tsx',
      `import { color, divider, font } from '../../theme';\n` +
        `export const x = ${read};\n`,
    );
    expect(code).toContain(`export const x = ${value};`);
  });

  it('leaves names that are not the theme’s imports alone', () => {
    const code = inlined(
      'src/components/Card.tsx',
      [
        `import { font as size } from '../theme';`,
        `import { font } from './elsewhere';`,
        `export const a = size.title;`,
        `export const b = font.title;`,
        `export function c(size) { return size.title; }`,
      ].join('\n'),
    );
    // The import's local name counts, not the exported one: size is inlined, while a font from
    // elsewhere and a parameter that shadows size stay reads.
    expect(code).toContain(`a = ${theme.font.title};`);
    expect(code).toContain('b = font.title;');
    expect(code).toContain('return size.title;');
  });
});
