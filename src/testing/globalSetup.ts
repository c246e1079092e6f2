import net from 'node:net';
import type { AddressInfo } from 'node:net';

import names from '../net/settingNames.json';

/**
 * The sites every test file starts with: one listener per site on a port the system gives, each
 * dropping every connection it receives, so a request that no test meant to answer fails at
 * once (as with a site that is down) and never reaches a demo or another checkout's tests on
 * the same machine. Test files that need answers start a site of their own (answerServer.ts).
 */
export default async function globalSetup(): Promise<void> {
  const origins: string[] = [];
  const servers: net.Server[] = [];
  for (let i = 0; i < Object.keys(names.sites).length; i += 1) {
    const server = net.createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    server.unref();
    servers.push(server);
    origins.push(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  }
  // The workers are started after this and inherit the environment.
  process.env.TEST_SITES = origins.join(' ');
  (globalThis as { testSites?: net.Server[] }).testSites = servers;
}
