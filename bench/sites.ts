import { DEMO_APP_TOKEN, DEMO_USER_TOKEN, startDemo, type DemoHandle } from '../demo/sites.ts';
import type { BuiltFor } from './build.ts';
import { APP_DIST, FLOOR_DIST, FRAMEWORK_FLOOR_DIST } from './paths.ts';

export { DEMO_APP_TOKEN, DEMO_USER_TOKEN };

export type BenchSites = {
  appUrl: string;
  /** The floor on the app's own providers. */
  floorUrl: string;
  /** The framework's floor, with none of the app's modules. */
  frameworkFloorUrl: string;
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
 * The demo sites, on ports the system gives, or on those the builds being reused were made for.
 * They are started before anything is built, so the builds are made for their addresses.
 */
export async function startDemoSites(builtFor: BuiltFor | null): Promise<DemoHandle> {
  const ports = { app: 0, main: 0, knowledge: 0, apply: 0, ...builtFor };
  try {
    return await startDemo({ appDir: null, ports, log: () => {} });
  } catch (error) {
    throw new Error(
      `Could not start the demo sites on the ports the last builds were made for ` +
        `(${Object.values(ports).join(', ')}); run without --no-build: ${String(error)}`,
    );
  }
}

/** The app and the floors served from the same kind of server, beside the running sites. */
export async function serveBuilds(demo: DemoHandle): Promise<BenchSites> {
  let appUrl: string;
  let floorUrl: string;
  let frameworkFloorUrl: string;
  try {
    appUrl = await demo.serveApp(APP_DIST);
    floorUrl = await demo.serveApp(FLOOR_DIST);
    frameworkFloorUrl = await demo.serveApp(FRAMEWORK_FLOOR_DIST);
  } catch (error) {
    await demo.close();
    throw error;
  }
  const mainSite = demo.sites.main;
  return {
    appUrl,
    floorUrl,
    frameworkFloorUrl,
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
    close: () => demo.close(),
  };
}
