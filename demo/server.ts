// Starts the three demo sites, and the exported web app when a folder is given with
// `--app <dir>` or DEMO_APP_DIR, and keeps them running until the process is stopped.
import { parseArgs } from 'node:util';

import { PortTaken, startDemo, type DemoHandle } from './sites.ts';

const { values } = parseArgs({ options: { app: { type: 'string' } } });

// Without an app of its own the demo serves the web app of `npm start`'s dev server.
const DEV_SERVER_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

let demo: DemoHandle;
try {
  demo = await startDemo(
    values.app === undefined ? { appOrigins: DEV_SERVER_ORIGINS } : { appDir: values.app },
  );
} catch (error) {
  // Said in one line: which port, and the setting that moves it; a stack would hide that.
  if (!(error instanceof PortTaken)) throw error;
  console.error(error.message);
  process.exit(1);
}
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
