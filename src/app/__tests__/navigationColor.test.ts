/**
 * @jest-environment node
 */
import color from '../navigationColor';

/**
 * The `require` below is cast to this, so the compiler checks the calls in CALLS against these
 * signatures and not against the package itself. A new call there needs its method here too.
 */
interface TheirColor {
  isDark(): boolean;
  isLight(): boolean;
  alpha(): number;
  alpha(value: number): TheirColor;
  fade(ratio: number): TheirColor;
  darken(ratio: number): TheirColor;
  mix(other: TheirColor, weight?: number): TheirColor;
  rgb(): TheirColor;
  hex(): string;
  string(): string;
}
// The package React Navigation depends on, which the module stands for.
const Color = require('color') as (value: string) => TheirColor;

/**
 * Taken from the module's own return type, so a method missing there fails to compile in CALLS.
 * The result is `unknown` because the calls return booleans, numbers and strings, which are only
 * compared.
 */
type Shade = (c: ReturnType<typeof color>) => unknown;
type TheirShade = (c: TheirColor) => unknown;

/** Each call React Navigation makes, on ours and on theirs. */
const CALLS: Array<[string, Shade, TheirShade]> = [
  ['isDark()', c => c.isDark(), c => c.isDark()],
  ['isLight()', c => c.isLight(), c => c.isLight()],
  ['alpha()', c => c.alpha(), c => c.alpha()],
  [
    'darken(0.71).string()',
    c => c.darken(0.71).string(),
    c => c.darken(0.71).string(),
  ],
  [
    'alpha(0.68).rgb().string()',
    c => c.alpha(0.68).rgb().string(),
    c => c.alpha(0.68).rgb().string(),
  ],
  [
    'alpha(0.12).rgb().string()',
    c => c.alpha(0.12).rgb().string(),
    c => c.alpha(0.12).rgb().string(),
  ],
  [
    'alpha(0.5).string()',
    c => c.alpha(0.5).string(),
    c => c.alpha(0.5).string(),
  ],
  [
    'alpha(0.1).string()',
    c => c.alpha(0.1).string(),
    c => c.alpha(0.1).string(),
  ],
  [
    'fade(0.85).string()',
    c => c.fade(0.85).string(),
    c => c.fade(0.85).string(),
  ],
  ['string()', c => c.string(), c => c.string()],
  ['hex()', c => c.hex(), c => c.hex()],
  [
    'mix(white, 0.5).hex()',
    c => c.mix(color('rgb(255, 255, 255)'), 0.5).hex(),
    c => c.mix(Color('rgb(255, 255, 255)'), 0.5).hex(),
  ],
  [
    'mix(semi-transparent, 0.3).string()',
    c => c.mix(color('rgba(18, 150, 219, 0.4)'), 0.3).string(),
    c => c.mix(Color('rgba(18, 150, 219, 0.4)'), 0.3).string(),
  ],
];

// React Navigation's themes, the app's palette, and the other forms.
const COLOURS = [
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(28, 28, 30)',
  'rgb(255, 59, 48)',
  'rgb(1, 1, 1)',
  '#EEB422',
  '#F3F4F5',
  '#383630',
  '#336666',
  '#1296db',
  '#000',
  '#ddd',
  '#fff8',
  '#12345678',
  'white',
  'gray',
  'red',
  'gold',
  'transparent',
  'rgba(0,0,0,0.4)',
  'rgba(255, 255, 255, 50%)',
  'rgb(300, -5, 20)',
  'rgb(50%, 20%, 100%)',
  'hsl(210, 50%, 40%)',
  'hsla(359.97, 100%, 50%, 0.3)',
  'hsl(0, 0%, 100%)',
];

describe("React Navigation's colours", () => {
  // Each colour is one test that runs through CALLS in order. The first call that differs ends it,
  // so later differences for that colour show only once the earlier one is gone.
  it.each(COLOURS)('%s answers as the color package does', value => {
    for (const [name, ours, theirs] of CALLS) {
      // The name stands on both sides so that a failure says which call differed. Both colours are
      // parsed anew for each call, so no call can see what an earlier one did to its object.
      expect([name, ours(color(value))]).toEqual([name, theirs(Color(value))]);
    }
  });

  // `%j` writes the value as JSON, which keeps the empty string visible in the test's title as "".
  it.each(['', 'nonesuch', '#12', 'rgb(1, 2)', 'hsl(1, 2, 3)'])(
    '%j throws, as the package does',
    value => {
      // Pins the premise first: a value that the package accepts does not belong in this list.
      expect(() => Color(value)).toThrow();
      expect(() => color(value)).toThrow('Unable to parse color');
    },
  );

  it('is what React Navigation gets for `color`, in both builds', () => {
    const { colorFor } = require('../../../tools/metro-settings.js') as {
      colorFor(origin: string): string | null;
    };
    const library = '/app/node_modules/@react-navigation/elements/lib/module';
    // Either slash is accepted, so the path also matches on Windows, and only its end is fixed
    // because the project's directory varies.
    expect(colorFor(`${library}/Button.js`)).toMatch(
      /[\\/]src[\\/]app[\\/]navigationColor\.ts$/,
    );
    // Origins outside React Navigation get null: first another package, then the app's own source,
    // even though the replacement lives in that same src/app.
    expect(colorFor('/app/node_modules/other/index.js')).toBeNull();
    expect(colorFor('/app/src/app/App.tsx')).toBeNull();
  });
});
