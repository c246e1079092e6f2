import { DEMO_APP_TOKEN, DEMO_USER_TOKEN, startDemo, type DemoHandle } from '../demo/sites.ts';
import type { AppPorts } from './build.ts';
import { APP_DIST, FLOOR_DIST } from './paths.ts';

export { DEMO_APP_TOKEN, DEMO_USER_TOKEN };

export type BenchSites = {
  appUrl: string;
  floorUrl: string;
  mainSite: string;
  /** POSTs a JSON body to a control endpoint of the app's main site. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** GETs a control endpoint or an endpoint of the app's main site. */
  query(path: string): Promise<unknown>;
  close(): Promise<void>;
};

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return text === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    return text;
  }
}

/**
 * The demo sites on the ports the benchmark's app build was made for, serving that build, and
 * a second demo on free ports serving the floor: both apps come from the same kind of server.
 */
export async function startSites(ports: AppPorts): Promise<BenchSites> {
  const quiet = () => {};
  let app: DemoHandle;
  try {
    app = await startDemo({ appDir: APP_DIST, ports, log: quiet });
  } catch (error) {
    throw new Error(
      `Could not start the demo sites on ports ${Object.values(ports).join(', ')} ` +
        `(set BENCH_PORT_BASE or the DEMO_*_PORT settings to use others, or rebuild): ${String(error)}`,
    );
  }
  const floor = await startDemo({
    appDir: FLOOR_DIST,
    ports: { app: 0, main: 0, knowledge: 0, apply: 0 },
    log: quiet,
  }).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });
  if (app.appSite === null || floor.appSite === null) throw new Error('An app was not served');
  const mainSite = app.sites.main;
  return {
    appUrl: app.appSite,
    floorUrl: floor.appSite,
    mainSite,
    control: async (path, body) =>
      readJson(
        await fetch(`${mainSite}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body ?? {}),
        }),
      ),
    query: async (path) => readJson(await fetch(`${mainSite}${path}`)),
    async close() {
      await Promise.all([app.close(), floor.close()]);
    },
  };
}
