import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const JS_DIR = ['_expo', 'static', 'js', 'web'];

// The build with source maps ends its JavaScript with these two comment lines; without them the
// bytes are those of an ordinary build.
function withoutMapComments(code: string): string {
  return code.replace(/\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*/g, '');
}

function bundleFiles(dist: string): string[] {
  const dir = resolve(dist, ...JS_DIR);
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => resolve(dir, name));
  if (files.length === 0) throw new Error(`No web JavaScript in ${dir}`);
  return files;
}

export type BundleSize = { files: number; rawBytes: number; gzipBytes: number };

/** Size of all web JavaScript of an export, as a server sends it with gzip. */
export function bundleSize(dist: string): BundleSize {
  let rawBytes = 0;
  let gzipBytes = 0;
  const files = bundleFiles(dist);
  for (const file of files) {
    const code = Buffer.from(withoutMapComments(readFileSync(file, 'utf8')));
    rawBytes += code.length;
    gzipBytes += gzipSync(code).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}

/** Size of the named web JavaScript files of an export (those a page loaded), gzip. */
export function scriptsSize(dist: string, names: readonly string[]): BundleSize {
  const wanted = new Set(names);
  let rawBytes = 0;
  let gzipBytes = 0;
  let files = 0;
  for (const file of bundleFiles(dist)) {
    if (!wanted.has(file.slice(file.lastIndexOf('/') + 1))) continue;
    const code = Buffer.from(withoutMapComments(readFileSync(file, 'utf8')));
    files += 1;
    rawBytes += code.length;
    gzipBytes += gzipSync(code).length;
  }
  return { files, rawBytes, gzipBytes };
}

type Section = { offset: { line: number; column: number }; map: { sources?: unknown } };

function isSection(value: unknown): value is Section {
  if (typeof value !== 'object' || value === null) return false;
  const offset = (value as { offset?: unknown }).offset;
  return typeof offset === 'object' && offset !== null;
}

/**
 * Groups a module path the way the bundle's weight is discussed: a package by its name,
 * the app's own sources by their folder.
 */
export function groupOf(source: string): string {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at >= 0) {
    const parts = source.slice(at + marker.length).split('/');
    const name = parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : (parts[0] ?? '');
    return name;
  }
  if (source.startsWith('\0') || source.startsWith('__')) return '(bundler runtime)';
  const folders = source.split('/');
  return folders.length > 2 ? `${folders.slice(0, 2).join('/')}/` : source;
}

// Metro names sources from the project root: "/src/x.ts" in the app, "../../src/x.ts" in the
// floor two folders down. Both become "src/x.ts", so one module has one name in both bundles.
function fromRoot(source: string): string {
  if (source.startsWith('\0') || source.startsWith('__')) return source;
  const packages = source.indexOf('node_modules/');
  if (packages >= 0) return source.slice(packages);
  return source.replace(/^(?:\.\.\/|\/)+/, '');
}

export type ModuleWeight = {
  source: string;
  group: string;
  rawBytes: number;
  /** Where the module sits in its bundle file, in characters. */
  file: string;
  start: number;
  end: number;
};

/**
 * Bytes per module, from the export's index source map: Metro writes one section per module,
 * so a section's bytes run from its offset to the next one's.
 */
export function moduleWeights(dist: string): ModuleWeight[] {
  const weights: ModuleWeight[] = [];
  for (const file of bundleFiles(dist)) {
    const code = withoutMapComments(readFileSync(file, 'utf8'));
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sections?: unknown };
    const sections = (Array.isArray(map.sections) ? map.sections : []).filter(isSection);
    const lineStarts = [0];
    for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
    const at = ({ line, column }: Section['offset']) => (lineStarts[line] ?? code.length) + column;
    sections.forEach((section, index) => {
      const next = sections[index + 1];
      const start = at(section.offset);
      const end = next === undefined ? code.length : at(next.offset);
      const sources = Array.isArray(section.map.sources) ? section.map.sources : [];
      const source = typeof sources[0] === 'string' ? fromRoot(sources[0]) : '(unmapped)';
      const rawBytes = Buffer.byteLength(code.slice(start, end));
      weights.push({ source, group: groupOf(source), rawBytes, file, start, end });
    });
  }
  return weights;
}

export type GroupWeight = { group: string; app: number; floor: number; extra: number };

/** Raw bytes per package or folder in both bundles, the ones the app adds most first. */
export function compareGroups(app: ModuleWeight[], floor: ModuleWeight[]): GroupWeight[] {
  const sum = (weights: ModuleWeight[]) => {
    const totals = new Map<string, number>();
    for (const { group, rawBytes } of weights)
      totals.set(group, (totals.get(group) ?? 0) + rawBytes);
    return totals;
  };
  const appTotals = sum(app);
  const floorTotals = sum(floor);
  const groups = new Set([...appTotals.keys(), ...floorTotals.keys()]);
  return [...groups]
    .map((group) => {
      const a = appTotals.get(group) ?? 0;
      const f = floorTotals.get(group) ?? 0;
      return { group, app: a, floor: f, extra: a - f };
    })
    .sort((x, y) => y.extra - x.extra);
}

/** The largest modules of one group, to say which files carry a package's weight. */
export function largestModules(weights: ModuleWeight[], group: string, count = 5): ModuleWeight[] {
  return weights
    .filter((weight) => weight.group === group)
    .sort((x, y) => y.rawBytes - x.rawBytes)
    .slice(0, count);
}

/**
 * How many gzip bytes the modules picked by `leaveOut` cost: the gzip size of the bundle without
 * them, taken from the whole. Compression works across modules, so this says more than
 * compressing the modules on their own.
 */
export function gzipShare(
  dist: string,
  weights: ModuleWeight[],
  leaveOut: (weight: ModuleWeight) => boolean,
): number {
  let whole = 0;
  let rest = 0;
  for (const file of bundleFiles(dist)) {
    const code = withoutMapComments(readFileSync(file, 'utf8'));
    const cuts = weights
      .filter((weight) => weight.file === file && leaveOut(weight))
      .sort((a, b) => a.start - b.start);
    const kept: string[] = [];
    let from = 0;
    for (const cut of cuts) {
      kept.push(code.slice(from, cut.start));
      from = cut.end;
    }
    kept.push(code.slice(from));
    whole += gzipSync(code).length;
    rest += gzipSync(kept.join('')).length;
  }
  return whole - rest;
}
