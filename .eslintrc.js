// The layers of src/ (docs/layout.md) kept by `no-restricted-imports`. Its
// patterns match an import as written, so each rule is given for the depth
// of the files it covers: `up(2, ['app'])` is what a file two folders below
// src/ writes to reach src/app.
const up = (depth, dirs) =>
  dirs.flatMap(dir => {
    const path = '../'.repeat(depth) + dir;
    return [path, `${path}/**`];
  });

const restrict = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
});

const TESTS = ['**/__tests__/**'];

/** An override for the files of a layer (their tests aside). */
const layer = (files, ...patterns) => ({
  files,
  excludedFiles: TESTS,
  rules: restrict(...patterns),
});

const adapter = depth => ({
  message:
    'A platform adapter is a leaf: it imports no app module (docs/layout.md).',
  group: up(depth, [
    'app',
    'pages',
    'components',
    'printer',
    'protocol',
    'testing',
    'theme',
  ]),
});

const catalogue = depth => ({
  group: up(depth, ['app', 'pages', 'components', 'printer', 'platform']),
  message:
    'The action catalogue is shared with the sandbox: it imports nothing of the app (docs/layout.md).',
});

const widget = depth => ({
  group: up(depth, ['pages']),
  message: 'A widget imports no screen (docs/layout.md).',
});

// An area reaches another only through its events (what it publishes) and
// its parts (what other areas' screens are made of).
const otherArea = {
  group: ['../[a-z]*/*', '!../*/events', '!../*/parts', '!../*/PartViews'],
  message:
    'One area imports another only through its events.ts, parts.ts or PartViews.tsx (docs/layout.md).',
};

const MODEL =
  'A screen model imports no React or React Native: its view draws it (docs/screens.md).';

const notAScreen = depth => ({
  group: up(depth, ['app/screen']),
  importNames: ['Screen'],
  message:
    'A widget is a part of a screen (a Model), never a Screen: screens live in src/pages.',
});

const theme = depth => ({
  group: up(depth, [
    'app',
    'pages',
    'components',
    'printer',
    'protocol',
    'platform',
  ]),
  message: 'The theme imports nothing of the app.',
});

module.exports = {
  root: true,
  extends: '@react-native',
  rules: {
    // `void promise` marks a promise whose outcome the caller handles itself.
    'no-void': 'off',
    'max-lines': [
      'warn',
      { max: 400, skipBlankLines: true, skipComments: true },
    ],
  },
  overrides: [
    layer(['src/platform/*.ts', 'src/platform/*.tsx'], adapter(1)),
    layer(['src/platform/*/*'], adapter(2)),
    layer(['src/protocol/*.ts'], catalogue(1)),
    layer(['src/protocol/*/*.ts'], catalogue(2)),
    layer(['src/components/*'], widget(1), notAScreen(1)),
    layer(['src/components/*/*'], widget(2), notAScreen(2)),
    layer(['src/theme/**'], theme(1)),
    layer(['src/pages/*/*'], otherArea),
    {
      // A screen model is plain TypeScript: React draws it in its view.
      files: ['src/pages/*/*.ts'],
      excludedFiles: [...TESTS, '**/use*.ts', '**/*Styles.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            paths: ['react', 'react-native'].map(name => ({
              name,
              message: MODEL,
            })),
            patterns: [
              otherArea,
              {
                group: ['react-native-*', '@react-navigation/*'],
                message: MODEL,
              },
            ],
          },
        ],
      },
    },
    {
      // The frame composes screens and widgets; it draws nothing itself.
      files: ['src/app/**'],
      excludedFiles: TESTS,
      rules: {
        'no-restricted-imports': [
          'error',
          {
            paths: [
              {
                name: 'react-native',
                importNames: ['StyleSheet'],
                message:
                  'The frame draws nothing: its looks come from src/theme.',
              },
            ],
          },
        ],
      },
    },
  ],
};
