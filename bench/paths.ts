import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const BENCH_DIR = resolve(ROOT, 'bench');
export const RESULTS_DIR = resolve(BENCH_DIR, 'results');
export const FLOOR_DIR = resolve(BENCH_DIR, 'floor');
export const FLOOR_DIST = resolve(FLOOR_DIR, 'dist');
// The framework's floor: the same stack with none of the app's modules, the floor the goals
// are judged against.
export const FRAMEWORK_FLOOR_DIR = resolve(BENCH_DIR, 'frameworkFloor');
export const FRAMEWORK_FLOOR_DIST = resolve(FRAMEWORK_FLOOR_DIR, 'dist');
// The app is built afresh for the benchmark, pointed at ports of its own, so that it measures
// the tree as it is and never collides with an end-to-end run on the demo's usual ports. It
// lives outside the tree because the linter walks every JavaScript file there, in a folder of
// this checkout's own, so two checkouts benchmarking at once do not build over each other.
const CHECKOUT = createHash('sha256').update(ROOT).digest('hex').slice(0, 10);
const SCRATCH = resolve(tmpdir(), `tovalune-bench-${CHECKOUT}`);
export const APP_DIST = resolve(SCRATCH, 'app-dist');
// The phone exports of both sit beside it.
export const APP_PHONES = resolve(SCRATCH, 'app-phones');
export const FLOOR_PHONES = resolve(SCRATCH, 'floor-phones');
export const FRAMEWORK_FLOOR_PHONES = resolve(SCRATCH, 'framework-floor-phones');
export const EXPO_CLI = resolve(ROOT, 'node_modules', 'expo', 'bin', 'cli');
