// Starts the three demo sites, and the exported web app when a folder is given with
// `--app <dir>` or DEMO_APP_DIR, and keeps them running until the process is stopped.
import { parseArgs } from 'node:util';

import { startDemo } from './sites.ts';

const { values } = parseArgs({ options: { app: { type: 'string' } } });

const demo = await startDemo(values.app === undefined ? {} : { appDir: values.app });
console.log(`Main site:        ${demo.sites.main}`);
console.log(`Knowledge site:   ${demo.sites.knowledge}`);
console.log(`Apply site:       ${demo.sites.apply}`);
if (demo.appSite) console.log(`Web app:          ${demo.appSite}`);
console.log('Build settings for the demo:');
for (const [key, value] of Object.entries(demo.settings)) console.log(`  ${key}=${value}`);
console.log('SMS codes are printed below as they are sent.');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void demo.close().then(() => process.exit(0));
  });
}
