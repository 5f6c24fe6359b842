#!/usr/bin/env node
/**
 * A check of the Android project that needs no Android SDK: it reads the
 * app's manifest, Gradle files and resources, the manifests and Gradle
 * files of the native libraries autolinking brings in (the dependencies in
 * package.json with an android/ folder), and the app's sources, and fails
 * when what the app needs is not what the project declares. Run with
 * `npm run check:android`, or `node tools/check-android.js --root DIR` for
 * another tree.
 */
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const {
  read,
  files,
  appSources,
  nativeLibraries,
  permissionsIn,
  servicesIn,
  snake,
  block,
  withoutComments,
} = require('./android-project');

/**
 * These paths are relative to the root being checked, and some are also printed in the problems.
 */
const APP = 'android/app';
const MANIFEST = `${APP}/src/main/AndroidManifest.xml`;
const GRADLE = `${APP}/build.gradle`;
const RES = `${APP}/src/main/res`;
const TIMER = 'src/platform/backgroundTimer/index.ts';
const BOOT = `${APP}/src/main/java/com/velmo/merchant/BootReceiver.kt`;

/** The React Native template's launcher icons (sha-256 of each PNG). */
const TEMPLATE_ICONS = new Set([
  '21304a0c9b00da6a72cfa31c7229c9528fc17b6e5eb4e68a969bce08c01a2fee',
  '2846e1a703e519791fe22f41bcb243b82f908d12e5ebcb43f020ddf9982780b0',
  '363a569beb72e8b007bf046454612148d4c9f782b9391352059fe83179f18e30',
  '520d05f978a15ba0ccf23006a1a5691a054a02478c70cafc5ebafae76e600f0d',
  '5bacd97a1b41e4413c6092cdbd83f65112a9124e823cfaa3a219c65e2761647b',
  '9ff27328b6916b7f75b99ef36153f154bb4724946e5654635cba2e257352c69f',
  'ded7aabf6a56b694e486e096efd89e2f0c9067d292b634663898e352c9491f10',
  'e77c5045bfdb6f4bbe955b3a793bfed3baa369ce4811ae2a9103d5480637cfff',
  'eb3a34b13632e0cb3b1c0f4273035866cbe81b1b17b7178ce29d19c78d394a5e',
  'eef20f25fb1477d8c9df15757e764811cc503fb0777f18d0f7fb2d19178b5bf6',
]);
const TEMPLATE_NAMES = ['Hello App Display Name', 'HelloWorld'];

/** Features of native libraries the app uses, with the permissions they need. */
const LIBRARY_NEEDS = [
  {
    library: 'react-native-image-crop-picker',
    uses: /\.openCamera\(/,
    what: 'its camera (openCamera)',
    permissions: ['CAMERA'],
  },
  {
    library: 'react-native-ble-manager',
    uses: /from 'react-native-ble-manager'/,
    what: 'BLE scans and connections',
    permissions: [
      'BLUETOOTH_SCAN',
      'BLUETOOTH_CONNECT',
      'BLUETOOTH',
      'BLUETOOTH_ADMIN',
      'ACCESS_FINE_LOCATION',
    ],
  },
  {
    library: 'react-native-background-actions',
    uses: /RNBackgroundActions/,
    what: 'its foreground service (a headless JS service, which holds a wake lock)',
    permissions: ['FOREGROUND_SERVICE', 'WAKE_LOCK', 'POST_NOTIFICATIONS'],
  },
  {
    library: 'react-native-amap-geolocation',
    uses: /react-native-amap-geolocation/,
    what: 'the AMap location SDK',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  },
];

/** Foreground service types Android 15 forbids a BOOT_COMPLETED receiver to start. */
const NOT_FROM_BOOT = [
  'dataSync',
  'camera',
  'mediaPlayback',
  'phoneCall',
  'mediaProjection',
  'microphone',
];

// ---- The rules: each yields its problems, none when it holds ----

function permissionsDeclared(root) {
  // Permissions count whether the app or a linked library declares them, since the Android build
  // merges the libraries' manifests into the app's.
  const declared = new Set(permissionsIn(read(root, MANIFEST)));
  nativeLibraries(root).forEach(lib =>
    lib.manifests.forEach(m => permissionsIn(m).forEach(p => declared.add(p))),
  );
  const problems = [];
  for (const { path, text } of appSources(root)) {
    // Finds requests by their text: PERMISSIONS.CAMERA in a source asks for CAMERA.
    for (const m of text.matchAll(/PERMISSIONS\.([A-Z_]+)/g)) {
      if (!declared.has(m[1])) {
        problems.push(`${path} asks for ${m[1]}, which no manifest declares`);
      }
    }
  }
  const sources = appSources(root);
  const deps = new Set(nativeLibraries(root).map(l => l.name));
  for (const need of LIBRARY_NEEDS) {
    // A need counts only when the library is linked and the sources use the feature. With the
    // image picker installed but no openCamera call, CAMERA is not demanded on its account.
    const used =
      deps.has(need.library) && sources.some(s => need.uses.test(s.text));
    for (const permission of used ? need.permissions : []) {
      if (!declared.has(permission)) {
        problems.push(
          `${need.library}: ${need.what} needs ${permission}, which no manifest declares`,
        );
      }
    }
  }
  const manifest = read(root, MANIFEST) ?? '';
  if (
    /android\.intent\.action\.BOOT_COMPLETED/.test(manifest) &&
    !declared.has('RECEIVE_BOOT_COMPLETED')
  ) {
    problems.push('a receiver of BOOT_COMPLETED needs RECEIVE_BOOT_COMPLETED');
  }
  // A file that asks twice for the same undeclared permission gives the same sentence twice; the
  // set keeps one.
  return [...new Set(problems)];
}

/**
 * Compares the places that must agree on a service's type: the manifest, the JavaScript that
 * starts the service and the receiver that starts it after a boot. The order watcher gets further
 * checks of its own.
 */
function foregroundServices(root) {
  const manifest = read(root, MANIFEST) ?? '';
  // Unlike the permission rule, this one wants the permissions in the app's own manifest; a
  // library's declaration does not count.
  const declared = new Set(permissionsIn(manifest));
  const problems = [];
  // Services without a type are left out, so an order watcher that has lost its type is not found
  // below and is reported there.
  const services = servicesIn(manifest).filter(s => s.types.length > 0);
  for (const service of services) {
    if (!declared.has('FOREGROUND_SERVICE')) {
      problems.push(
        `${service.name}: a foreground service needs FOREGROUND_SERVICE`,
      );
    }
    for (const type of service.types) {
      // The permission's name follows from the type: specialUse becomes SPECIAL_USE, so
      // FOREGROUND_SERVICE_SPECIAL_USE is required.
      const permission = `FOREGROUND_SERVICE_${snake(type)}`;
      if (!declared.has(permission)) {
        problems.push(
          `${service.name}: type ${type} needs ${permission} (Android 14)`,
        );
      }
      if (
        type === 'specialUse' &&
        !/PROPERTY_SPECIAL_USE_FGS_SUBTYPE/.test(service.body)
      ) {
        problems.push(
          `${service.name}: type specialUse needs its PROPERTY_SPECIAL_USE_FGS_SUBTYPE property`,
        );
      }
    }
  }
  const watch = services.find(s => /RNBackgroundActionsTask$/.test(s.name));
  const timer = read(root, TIMER) ?? '';
  // Takes the text between the brackets, then each quoted name in it: ['specialUse'] gives the
  // single type specialUse.
  const started = /foregroundServiceType:\s*\[([^\]]*)\]/.exec(timer)?.[1];
  const jsTypes = started
    ? [...started.matchAll(/'([A-Za-z]+)'/g)].map(m => m[1])
    : [];
  if (!watch) {
    problems.push(
      'the order watcher (RNBackgroundActionsTask) has no foregroundServiceType in the manifest',
    );
  } else {
    // A poll of a server every 5 s all day: not a link to a device
    // (connectedDevice), not a sync capped at 6 h a day from Android 15
    // (dataSync); specialUse, with its subtype saying what it does.
    if (watch.types.join('|') !== 'specialUse') {
      problems.push(
        `the order watcher's service type is ${watch.types.join(
          '|',
        )}, not specialUse`,
      );
    }
    for (const type of jsTypes) {
      if (!watch.types.includes(type)) {
        problems.push(
          `${TIMER} starts the service as ${type}, which the manifest does not declare for it`,
        );
      }
    }
    const boot = read(root, BOOT);
    // The receiver is compared only when the manifest mentions BOOT_COMPLETED and the Kotlin file
    // exists.
    if (/BOOT_COMPLETED/.test(manifest) && boot !== null) {
      const bootType = /SERVICE_TYPE\s*=\s*"([A-Za-z]+)"/.exec(boot)?.[1];
      if (!bootType || !watch.types.includes(bootType)) {
        problems.push(
          `${BOOT} starts the service as ${bootType}, which the manifest does not declare for it`,
        );
      }
      // Judges the types in the manifest, not only the one the receiver passes: a watcher declared
      // specialUse|dataSync is reported for dataSync.
      for (const type of watch.types.filter(t => NOT_FROM_BOOT.includes(t))) {
        problems.push(
          `type ${type} may not be started from BOOT_COMPLETED (Android 15)`,
        );
      }
    }
  }
  return problems;
}

function releaseSigning(root) {
  // Comments go first, so a line that is commented out neither satisfies nor breaks the rule.
  const gradle = withoutComments(read(root, GRADLE) ?? '');
  // Narrows to buildTypes before looking for release, because signingConfigs can hold a block of
  // that name too. A missing block becomes empty text, which is then reported as naming no release
  // signing config.
  const release = block(block(gradle, 'buildTypes') ?? '', 'release') ?? '';
  const problems = [];
  if (/signingConfig\s+signingConfigs\.debug/.test(release)) {
    problems.push(
      'the release build is signed with the debug key (signingConfigs.debug)',
    );
  }
  if (!/signingConfig\s+signingConfigs\.release/.test(release)) {
    problems.push('the release build type names no release signing config');
  }
  // Searched in the whole file, since the exception may be thrown outside the release block. The
  // word "sign", in any case, must come before the first closing parenthesis of its message.
  if (!/GradleException\([^)]*sign/i.test(gradle)) {
    problems.push(
      'a release build without the signing settings does not stop with a message',
    );
  }
  return problems;
}

function oneVersion(root) {
  const gradle = withoutComments(read(root, GRADLE) ?? '');
  const problems = [];
  // A literal is what gives it away: versionName "1.8" is reported, versionName appVersion is not.
  if (/versionName\s+["']/.test(gradle) || /versionCode\s+\d/.test(gradle)) {
    problems.push(
      `${GRADLE} writes the version itself instead of taking it from app.json`,
    );
  }
  if (!/app\.json/.test(gradle)) {
    problems.push(`${GRADLE} does not read the version from app.json`);
  }
  // A missing app.json is read as an empty object and so reported as having no version; one that
  // is not valid JSON throws and ends the run.
  const app = JSON.parse(read(root, 'app.json') ?? '{}');
  if (typeof app.version !== 'string') {
    problems.push('app.json has no version');
  }
  for (const { path, text } of appSources(root)) {
    // Matches a quoted value with or without the type: APP_VERSION: string = '1.8' is reported,
    // while = app.version passes.
    if (/(VERSION_NAME|APP_VERSION)\s*(:\s*string\s*)?=\s*['"]/.test(text)) {
      problems.push(
        `${path} writes the version name itself instead of taking it from app.json`,
      );
    }
  }
  return problems;
}

/**
 * Hashes the raw bytes. The shared read() decodes files as UTF-8, which would alter a PNG and make
 * its hash match nothing.
 */
function sha256(root, path) {
  return createHash('sha256')
    .update(readFileSync(join(root, path)))
    .digest('hex');
}

function appIdentity(root) {
  const problems = [];
  const strings = read(root, `${RES}/values/strings.xml`) ?? '';
  const gradle = withoutComments(read(root, GRADLE) ?? '');
  const named = /name="app_name">([^<]*)</.exec(strings)?.[1];
  const app = JSON.parse(read(root, 'app.json') ?? '{}');
  // Gradle may make the app_name resource from app.json; only then does displayName count as the
  // app's name.
  const fromApp =
    /resValue\s+"string",\s*"app_name",\s*appJson\.displayName/.test(gradle);
  // A name written in strings.xml comes before the one from app.json.
  const name = named ?? (fromApp ? app.displayName : undefined);
  if (!name) {
    problems.push('the app has no name (app_name)');
  } else if (TEMPLATE_NAMES.includes(name)) {
    problems.push(`the app is named "${name}", the template's name`);
  }
  // The search goes through the whole resource tree, so the icons of each density are compared.
  const icons = files(root, RES, n => /^ic_launcher(_round)?\.png$/.test(n));
  for (const icon of icons) {
    if (TEMPLATE_ICONS.has(sha256(root, icon))) {
      problems.push(`${icon} is the template's icon`);
    }
  }
  for (const adaptive of ['ic_launcher', 'ic_launcher_round']) {
    const xml = read(root, `${RES}/mipmap-anydpi-v26/${adaptive}.xml`);
    // A missing file and a file without the monochrome layer are the same problem, asked of the
    // plain and the round icon alike.
    if (xml === null || !/<monochrome/.test(xml)) {
      problems.push(
        `no adaptive ${adaptive} with a monochrome layer (mipmap-anydpi-v26)`,
      );
    }
  }
  const timer = read(root, TIMER) ?? '';
  // Expects name before type in taskIcon; with the two swapped the icon would not be found and the
  // rule would fail.
  const icon = /taskIcon:\s*\{\s*name:\s*'([^']+)',\s*type:\s*'([^']+)'/.exec(
    timer,
  );
  if (!icon || icon[1].startsWith('ic_launcher')) {
    problems.push(
      `${TIMER}: the notification's icon is the launcher icon, not a monochrome one`,
    );
  } else if (
    files(root, RES, n => n === `${icon[1]}.png` || n === `${icon[1]}.xml`)
      .length === 0
  ) {
    // The name is only text to the JavaScript side, so a PNG or XML file of that name must exist
    // among the resources.
    problems.push(
      `the notification icon ${icon[1]} is not among the resources`,
    );
  }
  return problems;
}

function amapOverlap(root) {
  const libs = nativeLibraries(root);
  // Looks through the linked libraries' Gradle files for the artifact. The colon after the name,
  // where the version begins, keeps a longer artifact name from matching.
  const pulls = artifact =>
    libs.some(l => new RegExp(`com\\.amap\\.api:${artifact}:`).test(l.gradle));
  // Either SDK alone has nothing to clash with, so no exclusion is asked for.
  if (!pulls('3dmap') || !pulls('location')) {
    return [];
  }
  const gradle = withoutComments(read(root, GRADLE) ?? '');
  const excluded =
    /exclude\s+group:\s*["']com\.amap\.api["'],\s*module:\s*["']location["']/.test(
      gradle,
    );
  return excluded
    ? []
    : [
        'the AMap 3D map SDK (3dmap) and the AMap location SDK (location) both come in and share classes; ' +
          `exclude the location artifact in ${GRADLE}`,
      ];
}

/**
 * Android can start the background service with no screen open, when only the bundle's top-level
 * code has run. So the rule follows the chain from index.js through src/app/start.ts to the
 * registration of the task.
 */
function headlessAtLoad(root) {
  const problems = [];
  const entry = read(root, 'index.js') ?? '';
  const start = read(root, 'src/app/start.ts') ?? '';
  const timer = read(root, TIMER) ?? '';
  if (
    !/startApp\(\)/.test(entry) ||
    !/from '\.\/src\/app\/start'/.test(entry)
  ) {
    problems.push(
      'index.js does not start the app through src/app/start.ts as the bundle loads',
    );
  }
  if (!/registerHeadlessStart\(/.test(start)) {
    problems.push(
      'src/app/start.ts does not register the background service task',
    );
  }
  const task = /TASK_NAME\s*=\s*'([^']+)'/.exec(timer)?.[1];
  if (!task || !/registerHeadlessTask\(TASK_NAME/.test(timer)) {
    problems.push(
      `${TIMER} does not register the headless task under its fixed name`,
    );
  }
  const boot = read(root, BOOT);
  const bootTask = boot && /TASK_NAME\s*=\s*"([^"]+)"/.exec(boot)?.[1];
  // The receiver names the task in Kotlin and the timer registers it in JavaScript. Nothing but
  // equal text joins the two, so renaming one side alone is reported. A project without the
  // receiver skips this.
  if (boot !== null && bootTask !== task) {
    problems.push(`${BOOT} starts the task ${bootTask}, not ${task}`);
  }
  return problems;
}

/**
 * Plain http is governed in three places: the manifest must name a network security config, Gradle
 * must write the release's from the platform address, and debug builds must bring a file of their
 * own.
 */
function noCleartext(root) {
  const manifest = read(root, MANIFEST) ?? '';
  const gradle = withoutComments(read(root, GRADLE) ?? '');
  const problems = [];
  // This attribute opens http to any host in every build type, so it is refused even beside a
  // proper config.
  if (/android:usesCleartextTraffic="true"/.test(manifest)) {
    problems.push('the manifest lets every build speak plain http to any host');
  }
  if (
    !/android:networkSecurityConfig="@xml\/network_security_config"/.test(
      manifest,
    )
  ) {
    problems.push('the manifest names no network security config');
  }
  if (
    !/network_security_config\.xml/.test(gradle) ||
    !/VELMO_ALLOW_CLEARTEXT_PLATFORM/.test(gradle)
  ) {
    problems.push(
      `${GRADLE} does not write the release's network security config from the platform address`,
    );
  }
  if (
    read(root, `${APP}/src/debug/res/xml/network_security_config.xml`) === null
  ) {
    problems.push('debug builds have no network security config of their own');
  }
  return problems;
}

/**
 * Run and printed in this order. The tests match the names exactly, so a reworded rule needs its
 * rows there changed as well.
 */
const RULES = [
  ['every permission asked for or needed is declared', permissionsDeclared],
  [
    'every foreground service type fits its work and has its permissions',
    foregroundServices,
  ],
  ['the release is signed with the deployer\u2019s key', releaseSigning],
  ['the version has one source', oneVersion],
  ['the app has its own name and icons', appIdentity],
  ['the AMap class overlap is resolved', amapOverlap],
  ['the headless task is registered as the bundle loads', headlessAtLoad],
  [
    'a release speaks plain http to the platform alone, when allowed',
    noCleartext,
  ],
];

/** Runs every rule over the tree at `root`: [rule, problems] pairs. */
function checkAndroid(root) {
  // Rules that hold stay in the result with an empty list, which lets the caller print them as ok.
  return RULES.map(([rule, run]) => [rule, run(root)]);
}

module.exports = { checkAndroid, RULES };

// Runs only when started from the command line; the tests require this module for checkAndroid
// alone.
if (require.main === module) {
  const at = process.argv.indexOf('--root');
  // Without --root, the tree checked is the one that holds this tools folder, whatever the current
  // directory.
  const root = at >= 0 ? process.argv[at + 1] : join(__dirname, '..');
  let failed = false;
  for (const [rule, problems] of checkAndroid(root)) {
    console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${rule}`);
    problems.forEach(p => console.log(`       ${p}`));
    failed ||= problems.length > 0;
  }
  // The exit code lets npm or a build script stop on a failure, after all the rules have been
  // printed and not just the first that failed.
  process.exit(failed ? 1 : 0);
}
