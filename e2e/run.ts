// `npm run test:e2e`: starts the demo sites, builds the web app for them, serves it, and runs
// every end-to-end test file against that one build, one file at a time.
import { spawn } from 'node:child_process';

import { RUN_SITES, startRun } from './appBuild.ts';

const files = process.argv.length > 2 ? process.argv.slice(2) : ['e2e/**/*.test.ts'];
const run = await startRun();
console.log(`web app built for the test sites in ${run.buildSeconds.toFixed(0)} s`);
const code = await new Promise<number>((done) => {
  const tests = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: { ...process.env, [RUN_SITES]: JSON.stringify(run.sites) },
  });
  tests.once('exit', (exitCode, signal) => done(exitCode ?? (signal === null ? 1 : 128)));
});
await run.close();
process.exit(code);
