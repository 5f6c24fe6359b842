/**
 * Where a Metro bundle's bytes come from: the bundle is cut into its
 * modules (each `__d(` call and the prelude before them), each module is
 * given the source file of its first mapping in the source map, and the
 * modules are summed by npm package and by folder of src/.
 */
import zlib from 'node:zlib';

const BASE64 =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * The source index of each generated line's first mapping (-1 for a line
 * with none), decoded from the map's base64 VLQ mappings.
 */
export function firstSourcePerLine(map: SourceMap): number[] {
  const lines: number[] = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let first = -1;
    for (const segment of line.split(',')) {
      if (segment === '') {
        continue;
      }
      const fields = decodeVlq(segment);
      if (fields.length >= 4) {
        source += fields[1];
        if (first < 0) {
          first = source;
        }
      }
    }
    lines.push(first);
  }
  return lines;
}

/** The numbers of one mappings segment. */
export function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c);
    if (digit === undefined) {
      throw new Error(`not a base64 digit in a source map: ${c}`);
    }
    // eslint-disable-next-line no-bitwise -- the VLQ digit layout
    value += (digit & 31) * 2 ** shift;
    shift += 5;
    // eslint-disable-next-line no-bitwise -- the continuation bit
    if ((digit & 32) === 0) {
      const negative = value % 2 === 1;
      const magnitude = Math.floor(value / 2);
      out.push(negative ? -magnitude : magnitude);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

export interface BundleModule {
  /** The module's source file, or "(prelude)" / "(unmapped)". */
  source: string;
  code: string;
}

/**
 * The modules of a Metro bundle, in bundle order. A module starts at a line
 * beginning with `__d(` and runs to the next one; the lines before the
 * first are the prelude (polyfills, the module system).
 */
export function bundleModules(bundle: string, map: SourceMap): BundleModule[] {
  const lines = bundle.split('\n');
  const firstSource = firstSourcePerLine(map);
  const modules: BundleModule[] = [];
  let start = 0;
  const close = (end: number, prelude: boolean) => {
    if (end <= start) {
      return;
    }
    let source = prelude ? '(prelude)' : '(unmapped)';
    if (!prelude) {
      for (let l = start; l < end; l++) {
        const index = firstSource[l] ?? -1;
        if (index >= 0) {
          source = map.sources[index] ?? source;
          break;
        }
      }
    }
    modules.push({ source, code: lines.slice(start, end).join('\n') + '\n' });
  };
  let inModules = false;
  for (let l = 0; l < lines.length; l++) {
    if (lines[l].startsWith('__d(')) {
      close(l, !inModules);
      inModules = true;
      start = l;
    }
  }
  close(lines.length, !inModules);
  return modules;
}

/** The npm package of a source path (the innermost node_modules), or null. */
export function packageOf(source: string): string | null {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) {
    return null;
  }
  const name = parts[at + 1];
  return name.startsWith('@') && at + 2 < parts.length
    ? `${name}/${parts[at + 2]}`
    : name;
}

/**
 * The app folder of a source path: src/pages/<area> and
 * src/platform/<facility> by area, other src/ files by their first folder
 * (or "src" for a file right in it); null outside src/.
 */
export function appFolderOf(source: string): string | null {
  if (packageOf(source) !== null) {
    return null;
  }
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('src');
  if (at < 0) {
    return null;
  }
  const rest = parts.slice(at + 1);
  if (rest.length <= 1) {
    return 'src';
  }
  const deep = rest[0] === 'pages' || rest[0] === 'platform';
  return deep && rest.length > 2
    ? `src/${rest[0]}/${rest[1]}`
    : `src/${rest[0]}`;
}

export interface GroupRow {
  group: string;
  modules: number;
  raw: number;
  /** The group's modules gzipped on their own. */
  gzipAlone: number;
  /** Its part of the whole bundle's gzip size (alone sizes scaled to it). */
  gzipShare: number;
}

const gzip = (text: string) => zlib.gzipSync(text, { level: 9 }).length;

/**
 * The modules summed by group, largest share first. Compression works
 * across modules, so the groups' own gzip sizes add up to more than the
 * bundle's: the share scales them to the bundle's gzip size.
 */
export function groupSizes(
  modules: readonly BundleModule[],
  groupOf: (module: BundleModule) => string,
  totalGzip: number,
): GroupRow[] {
  const groups = new Map<string, BundleModule[]>();
  for (const m of modules) {
    const g = groupOf(m);
    groups.set(g, [...(groups.get(g) ?? []), m]);
  }
  const rows = [...groups].map(([group, members]) => {
    const code = members.map(m => m.code).join('');
    return {
      group,
      modules: members.length,
      raw: Buffer.byteLength(code),
      gzipAlone: gzip(code),
      gzipShare: 0,
    };
  });
  const alone = rows.reduce((sum, r) => sum + r.gzipAlone, 0);
  rows.forEach(r => {
    r.gzipShare = alone > 0 ? Math.round((r.gzipAlone * totalGzip) / alone) : 0;
  });
  return rows.sort((a, b) => b.gzipShare - a.gzipShare);
}

/** Group by package, with the app's own code as "(app)" and the rest apart. */
export function byPackage(m: BundleModule): string {
  return (
    packageOf(m.source) ??
    (appFolderOf(m.source) !== null ? '(app: src/)' : m.source)
  );
}

/** Group the app's own modules by folder; everything else is one row. */
export function byAppFolder(m: BundleModule): string {
  return appFolderOf(m.source) ?? '(not src/)';
}
