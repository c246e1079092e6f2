// Generated server answers for the property tests. `npm test` runs a few hundred cases per
// reader; `npm run fuzz` sets FUZZ_RUNS and runs many more, writing what each reader went through
// to fuzz-results/ for scripts/printFuzz.ts to sum up.
import * as fc from 'fast-check';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS ?? 200);

/** Any JSON value, with the strange cases servers produce: nulls, empty and huge texts, depth. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 4 }) },
  { weight: 1, arbitrary: fc.constantFrom(null, '', 0, -1, true, [], {}, '0', 'null', NaN) },
  { weight: 1, arbitrary: fc.string({ minLength: 2000, maxLength: 5000 }) },
  // Any UTF-16 code units, lone surrogates included: what a server sends when it cuts a text in
  // the middle of a character. JSON carries them as \ud800-style escapes.
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  {
    weight: 1,
    arbitrary: fc.array(fc.jsonValue({ maxDepth: 1 }), { minLength: 50, maxLength: 300 }),
  },
  {
    weight: 1,
    arbitrary: fc.letrec<{ deep: unknown }>((tie) => ({
      deep: fc.oneof(
        { depthSize: 'large', maxDepth: 30 },
        fc.constant(null),
        fc.tuple(tie('deep')),
        fc.record({ a: tie('deep') }),
      ),
    })).deep,
  },
);

type Path = (string | number)[];

function pathsOf(value: unknown, prefix: Path = [], out: Path[] = []): Path[] {
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      out.push([...prefix, index]);
      pathsOf(item, [...prefix, index], out);
    });
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      out.push([...prefix, key]);
      pathsOf(item, [...prefix, key], out);
    }
  }
  return out;
}

function replaceAt(value: unknown, path: Path, replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    return value.map((item, index) => (index === head ? replaceAt(item, rest, replacement) : item));
  }
  const object = value as Record<string, unknown>;
  return { ...object, [head as string]: replaceAt(object[head as string], rest, replacement) };
}

/** A good answer with one member, anywhere in it, swapped for a value of another type or removed. */
export function nearMiss(sample: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(sample);
  if (paths.length === 0) return anyJson;
  return fc
    .tuple(fc.constantFrom(...paths), fc.option(anyJson, { nil: undefined, freq: 4 }))
    .map(([path, replacement]) => replaceAt(sample, path, replacement));
}

/** Arbitrary answers for a reader: fully random, or its good sample with one member broken. */
export function answersLike(sample: unknown): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 1, arbitrary: anyJson }, { weight: 3, arbitrary: nearMiss(sample) });
}

/**
 * Runs `property` over `runs` generated cases, after the fixed `examples` (cases a run once found),
 * and records, for `npm run fuzz`, how many cases ran, how many failed and how long it took.
 */
export async function checkReader<T>(
  reader: string,
  arbitrary: fc.Arbitrary<T>,
  property: (value: T) => void | Promise<void>,
  runs = FUZZ_RUNS,
  examples: readonly T[] = [],
): Promise<void> {
  const started = Date.now();
  let cases = 0;
  let failure: unknown;
  try {
    await fc.assert(
      fc.asyncProperty(arbitrary, async (value) => {
        cases += 1;
        await property(value);
      }),
      { numRuns: runs, examples: examples.map((example) => [example] as [T]) },
    );
  } catch (error) {
    failure = error;
  }
  recordRun(reader, cases, failure === undefined ? 0 : 1, Date.now() - started);
  if (failure !== undefined) throw failure;
}

/** Records, for `npm run fuzz`, what one reader went through. */
export function recordRun(reader: string, cases: number, failures: number, ms: number): void {
  if (!process.env.FUZZ_RESULTS) return;
  mkdirSync(process.env.FUZZ_RESULTS, { recursive: true });
  writeFileSync(
    join(process.env.FUZZ_RESULTS, `${reader.replace(/[^a-z0-9]+/gi, '-')}.json`),
    JSON.stringify({ reader, cases, failures, ms }),
  );
}
