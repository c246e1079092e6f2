// Message lookup speed, run in a process of its own (with the resolve hook of registerTs.ts) so
// that nothing else competes for the JIT. Prints one JSON object.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { ROOT } from './paths.ts';
import { median } from './stats.ts';

type L10n = {
  lookupMessage: (defaultText: string, key: string) => string;
  MessageCatalog: Record<string, string>;
  Messages: { load(locale: { languageCode: string }): Promise<Record<string, string>> };
  MessageRegistry: { catalogues: Map<string, { entry(key: string): string | undefined }> };
};

async function loadL10n(): Promise<L10n> {
  return (await import(resolve(ROOT, 'src', 'l10n', 'MessageCatalog.ts'))) as L10n;
}

/** The getters the home page's sources read, in source order, once per place they are read. */
export function homeGetterReads(catalogKeys: ReadonlySet<string>): string[] {
  const homeDir = resolve(ROOT, 'src', 'pages', 'home');
  const files = [resolve(homeDir, 'HomePage.tsx')];
  for (const name of readdirSync(homeDir).sort()) {
    if (name === 'HomePage.tsx') continue;
    if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(resolve(homeDir, name));
  }
  // Test helpers live beside the page but are not part of its build.
  const pageFiles = files.filter(
    (file) => !readFileSync(file, 'utf8').includes("from '@testing-library/"),
  );
  const reads: string[] = [];
  for (const file of pageFiles) {
    const source = readFileSync(file, 'utf8');
    // `messages.Key`, and keys written as texts for `messages[key]` (the tile tables).
    for (const match of source.matchAll(/\bmessages\.([A-Za-z_]\w*)|'([A-Za-z_]\w*)'/g)) {
      const key = match[1] ?? match[2];
      if (key !== undefined && catalogKeys.has(key)) reads.push(key);
    }
  }
  return reads;
}

/** Nanoseconds per call of `body(i)`, the median of several rounds of `calls` calls. */
function nanosPerCall(calls: number, body: (i: number) => string): number {
  let sink = 0;
  for (let i = 0; i < calls / 10; i++) sink += body(i).length;
  const rounds: number[] = [];
  for (let round = 0; round < 7; round++) {
    const started = process.hrtime.bigint();
    for (let i = 0; i < calls; i++) sink += body(i).length;
    rounds.push(Number(process.hrtime.bigint() - started) / calls);
  }
  if (sink === 42) console.error('');
  return median(rounds);
}

const CALLS = 1_000_000;

const l10n = await loadL10n();
const messages = await l10n.Messages.load({ languageCode: 'zh' });
const keys = Object.keys(l10n.MessageCatalog);
const defaults = keys.map((key) => l10n.MessageCatalog[key] ?? '');
const catalog = l10n.MessageRegistry.catalogues.get('zh');
if (catalog === undefined) throw new Error('The zh catalogue did not load');
const count = keys.length;

const lookupNs = nanosPerCall(CALLS, (i) =>
  l10n.lookupMessage(defaults[i % count] ?? '', keys[i % count] ?? ''),
);
// The least a lookup can cost: one read of the catalogue's own map.
const entryNs = nanosPerCall(CALLS, (i) => catalog.entry(keys[i % count] ?? '') ?? '');

const reads = homeGetterReads(new Set(keys));
const readCount = reads.length;
const buildNs =
  readCount === 0
    ? null
    : nanosPerCall(CALLS / 10, (i) => {
        let text = '';
        for (let r = 0; r < readCount; r++) text = messages[reads[r] ?? ''] ?? text;
        return i % 2 === 0 ? text : '';
      });

console.log(
  JSON.stringify({
    calls: CALLS,
    keys: count,
    lookupNs,
    entryNs,
    homeGetterReads: readCount,
    homeGetterKeys: [...new Set(reads)],
    homeBuildNs: buildNs,
  }),
);
