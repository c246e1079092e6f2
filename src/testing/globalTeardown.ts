import type net from 'node:net';

export default async function globalTeardown(): Promise<void> {
  const servers = (globalThis as { testSites?: net.Server[] }).testSites ?? [];
  await Promise.all(
    servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
  );
}
