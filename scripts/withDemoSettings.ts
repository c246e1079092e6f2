// Runs a command with the app's build settings pointing at the demo sites on this machine.
import { spawnSync } from 'node:child_process';

import { demoSettings } from '../demo/sites.ts';

const [command, ...args] = process.argv.slice(2);
if (command === undefined) {
  console.error('usage: node scripts/withDemoSettings.ts <command> [args...]');
  process.exit(2);
}
const result = spawnSync(command, args, {
  stdio: 'inherit',
  env: { ...process.env, ...demoSettings() },
});
process.exit(result.status ?? 1);
