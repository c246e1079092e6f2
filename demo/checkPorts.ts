// Run before the demo's web build: a port that is taken is said at once, with the setting that
// moves it, rather than after a build that cannot be served.
import { createServer } from 'node:net';

import { DEMO_PORTS, HOST, PortTaken } from './sites.ts';

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

const taken: PortTaken[] = [];
for (const [site, port] of Object.entries(DEMO_PORTS) as [keyof typeof DEMO_PORTS, number][]) {
  // Port 0 asks the system for any free one.
  if (port !== 0 && !(await isFree(port))) taken.push(new PortTaken(site, port));
}
for (const failure of taken) console.error(failure.message);
process.exit(taken.length === 0 ? 0 : 1);
