/**
 * Reading an Android project and the libraries autolinking brings in, for
 * tools/check-android.js: files, the app's sources, the native libraries'
 * manifests and Gradle files, and the bits of XML and Gradle the rules read.
 */
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const { join, relative } = require('node:path');

function read(root, path) {
  const file = join(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

function files(root, dir, test) {
  const base = join(root, dir);
  if (!existsSync(base)) {
    return [];
  }
  const found = [];
  const walk = folder => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) {
        if (name !== 'node_modules' && name !== '__tests__') {
          walk(path);
        }
      } else if (test(name)) {
        found.push(relative(root, path));
      }
    }
  };
  walk(base);
  return found.sort();
}

/** The app's own sources the phone runs (tests and browser files aside). */
function appSources(root) {
  const sources = files(
    root,
    'src',
    name => /\.(ts|tsx|js)$/.test(name) && !/\.web\.(ts|tsx|js)$/.test(name),
  ).map(path => ({ path, text: read(root, path) }));
  const entry = read(root, 'index.js');
  return entry === null
    ? sources
    : [{ path: 'index.js', text: entry }, ...sources];
}

/**
 * Where a dependency's Android project lies, as autolinking finds it: the
 * sourceDir of its react-native.config.js, else android/.
 */
function androidDir(root, name) {
  const config = join(root, 'node_modules', name, 'react-native.config.js');
  let dir = 'android';
  if (existsSync(config)) {
    try {
      dir = require(config)?.dependency?.platforms?.android?.sourceDir ?? dir;
    } catch {
      // An unreadable config: autolinking's default.
    }
  }
  return `node_modules/${name}/${dir.replace(/^\.\//, '')}`;
}

/** The libraries autolinking links: dependencies with an Android project. */
function nativeLibraries(root) {
  const pkg = JSON.parse(read(root, 'package.json') ?? '{}');
  return Object.keys(pkg.dependencies ?? {})
    .filter(name => name !== 'react-native')
    .map(name => [name, androidDir(root, name)])
    .filter(([, dir]) => existsSync(join(root, dir)))
    .map(([name, base]) => {
      const gradle = files(
        root,
        base,
        n => n === 'build.gradle' || n === 'build.gradle.kts',
      );
      return {
        name,
        manifests: files(root, base, n => n === 'AndroidManifest.xml')
          .filter(p => p.includes('/src/main/'))
          .map(p => read(root, p)),
        gradle: gradle.map(p => read(root, p)).join('\n'),
      };
    });
}

/** The permissions a manifest declares (those it removes from the libraries' aside). */
const permissionsIn = xml =>
  [...(xml ?? '').matchAll(/<uses-permission\b([^>]*)>/g)]
    .filter(m => !/tools:node="remove"/.test(m[1]))
    .map(m => /android:name="android\.permission\.([A-Z_]+)"/.exec(m[1])?.[1])
    .filter(Boolean);

/** The app's services with their foreground types, and their inner text. */
function servicesIn(xml) {
  return [
    ...(xml ?? '').matchAll(/<service\b([^>]*?)(\/>|>([\s\S]*?)<\/service>)/g),
  ].map(m => ({
    name: /android:name="([^"]+)"/.exec(m[1])?.[1] ?? '',
    types: (/android:foregroundServiceType="([^"]+)"/.exec(m[1])?.[1] ?? '')
      .split('|')
      .filter(Boolean),
    body: m[3] ?? '',
  }));
}

const snake = type => type.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase();

/** The buildType block `name { ... }` of a Gradle file (braces balanced). */
function block(text, name) {
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(text);
  if (!start) {
    return null;
  }
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < text.length; i++) {
    depth += text[i] === '{' ? 1 : text[i] === '}' ? -1 : 0;
    if (depth === 0) {
      return text.slice(start.index, i + 1);
    }
  }
  return null;
}

const withoutComments = text =>
  text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

module.exports = {
  read,
  files,
  appSources,
  nativeLibraries,
  permissionsIn,
  servicesIn,
  snake,
  block,
  withoutComments,
};
