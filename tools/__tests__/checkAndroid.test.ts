/*
 * Proves that the project passes the Android check and that each rule really fails when what it
 * guards is broken. Every breakage case gets its own temporary copy of the tree, made before the
 * case and deleted after it, so edits neither add up nor reach the real project. One text
 * replacement breaks the copy, then the checker runs over it and the names of the failing rules
 * are compared with the one expected.
 */
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const { checkAndroid } = require('../check-android') as {
  checkAndroid(root: string): Array<[string, string[]]>;
};

const ROOT = join(__dirname, '../..');
const COPIED = ['android', 'src', 'index.js', 'app.json', 'package.json'];

/** A copy of the project's tree, with node_modules linked, for one breakage. */
function copyOfTree(): string {
  const dir = mkdtempSync(join(tmpdir(), 'check-android-'));
  for (const path of COPIED) {
    cpSync(join(ROOT, path), join(dir, path), {
      recursive: true,
      // Test folders stay out of the copy.
      filter: source => !source.includes('__tests__'),
    });
  }
  // The checker reads the native libraries' manifests and Gradle files from node_modules. Without
  // the link the AMap rule would find no libraries and hold whatever the edit did.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function edit(dir: string, path: string, from: string | RegExp, to: string) {
  const file = join(dir, path);
  const before = readFileSync(file, 'utf8');
  const after = before.replace(from, to);
  // A pattern that no longer matches leaves the file as it was. Stopping here points at the stale
  // row, not at a rule that seems not to work.
  expect(after).not.toBe(before);
  writeFileSync(file, after);
}

const failing = (root: string) =>
  checkAndroid(root)
    .filter(([, problems]) => problems.length > 0)
    .map(([rule]) => rule);

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const GRADLE = 'android/app/build.gradle';

it('passes on the project as it stands', () => {
  expect(failing(ROOT)).toEqual([]);
});

describe('each rule fails on what it guards', () => {
  let dir = '';
  beforeEach(() => {
    dir = copyOfTree();
  });
  // Deletes the link to node_modules, not the folder it leads to.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The first item of a row must equal a rule's name in the checker's RULES, letter for letter.
  it.each([
    [
      'every permission asked for or needed is declared',
      MANIFEST,
      /\s*<uses-permission android:name="android\.permission\.CAMERA" \/>/,
      '',
    ],
    [
      'every foreground service type fits its work and has its permissions',
      MANIFEST,
      'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
      'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
    ],
    [
      'every foreground service type fits its work and has its permissions',
      MANIFEST,
      'android:foregroundServiceType="specialUse"',
      'android:foregroundServiceType="dataSync"',
    ],
    [
      'the release is signed with the deployer\u2019s key',
      GRADLE,
      'signingConfig signingConfigs.release',
      'signingConfig signingConfigs.debug',
    ],
    [
      'the version has one source',
      GRADLE,
      'versionName appVersion',
      'versionName "1.8"',
    ],
    [
      'the version has one source',
      'src/app/config.ts',
      'APP_VERSION: string = app.version',
      "APP_VERSION: string = '1.8'",
    ],
    [
      'the app has its own name and icons',
      'app.json',
      '"displayName": "商家版"',
      '"displayName": "Hello App Display Name"',
    ],
    [
      'the app has its own name and icons',
      'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
      /\s*<monochrome[^>]*>/,
      '',
    ],
    [
      'the AMap class overlap is resolved',
      GRADLE,
      'exclude group: "com.amap.api", module: "location"',
      '',
    ],
    [
      'the headless task is registered as the bundle loads',
      'src/app/start.ts',
      /registerHeadlessStart\(async/,
      'void (async',
    ],
    [
      'a release speaks plain http to the platform alone, when allowed',
      MANIFEST,
      /\s*android:networkSecurityConfig="@xml\/network_security_config"/,
      '',
    ],
  ])('%s (%s edited)', (rule, path, from, to) => {
    edit(dir, path, from, to);
    // The whole list is compared, so an edit must break its own rule and no other. Changing the
    // service type to dataSync raises several problems, yet they all belong to one rule.
    expect(failing(dir)).toEqual([rule]);
  });
});
