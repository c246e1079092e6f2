// Sums up what `npm run fuzz` went through, one line per reader of server answers.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'fuzz-results';
type Row = { reader: string; cases: number; failures: number; ms: number };
const rows: Row[] = readdirSync(dir)
  .filter((name) => name.endsWith('.json'))
  .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as Row)
  .sort((a, b) => a.reader.localeCompare(b.reader));
const width = Math.max(6, ...rows.map((row) => row.reader.length));
console.log(
  `${'reader'.padEnd(width)}  ${'cases'.padStart(7)}  ${'failures'.padStart(8)}  ${'time'.padStart(8)}`,
);
for (const row of rows) {
  console.log(
    `${row.reader.padEnd(width)}  ${String(row.cases).padStart(7)}  ${String(row.failures).padStart(8)}  ${`${(row.ms / 1000).toFixed(1)} s`.padStart(8)}`,
  );
}
const failed = rows.reduce((sum, row) => sum + row.failures, 0);
console.log(`${rows.length} readers, ${failed} with failures`);
process.exit(failed > 0 ? 1 : 0);
