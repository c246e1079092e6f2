import { existsSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerControl, registerHops, registerReachability } from './routes/control.ts';
import { registerApplyEndpoints, registerMainEndpoints } from './routes/endpoints.ts';
import { MEDIA_DIR, PictureStore, registerMainMedia } from './routes/media.ts';
import { registerPages, type SiteKey } from './routes/pages.ts';
import { DemoState, type SiteName } from './state.ts';
import type { DemoContext, SiteAddresses } from './types.ts';
import names from '../src/net/settingNames.json' with { type: 'json' };

export const HOST = '127.0.0.1';

export const DEFAULT_PORTS = { app: 4300, main: 4301, knowledge: 4302, apply: 4303 } as const;

export type DemoPorts = { app: number; main: number; knowledge: number; apply: number };

function portFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Not a port number: ${value}`);
  return port;
}

/** The setting that moves each of the demo's listeners to another port. */
export const PORT_SETTINGS: Readonly<Record<keyof DemoPorts, string>> = {
  app: 'DEMO_APP_PORT',
  main: 'DEMO_MAIN_PORT',
  knowledge: 'DEMO_KNOWLEDGE_PORT',
  apply: 'DEMO_APPLY_PORT',
};

export function portsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoPorts {
  return {
    app: portFrom(env[PORT_SETTINGS.app], DEFAULT_PORTS.app),
    main: portFrom(env[PORT_SETTINGS.main], DEFAULT_PORTS.main),
    knowledge: portFrom(env[PORT_SETTINGS.knowledge], DEFAULT_PORTS.knowledge),
    apply: portFrom(env[PORT_SETTINGS.apply], DEFAULT_PORTS.apply),
  };
}

/** What a newcomer needs when a port is taken: which one, by which site, and what moves it. */
export class PortTaken extends Error {
  readonly site: keyof DemoPorts;
  readonly port: number;

  constructor(site: keyof DemoPorts, port: number) {
    super(
      `Port ${port} on ${HOST} is taken: the demo's ${site === 'app' ? 'web app' : `${site} site`} ` +
        `cannot listen there. Stop what uses it, or move the demo with ${PORT_SETTINGS[site]}=<port> ` +
        `(e.g. ${PORT_SETTINGS[site]}=${port + 10} npm run demo).`,
    );
    this.name = 'PortTaken';
    this.site = site;
    this.port = port;
  }
}

export const DEMO_PORTS: DemoPorts = portsFromEnv();

/** The app token the demo build carries: Base64 of "demo-app-token-0001", 28 characters. */
export const DEMO_APP_TOKEN = 'ZGVtby1hcHAtdG9rZW4tMDAwMQ==';
export const DEMO_APP_STORE_ID = '1234567890';
export { DEMO_SPARSE_TOKEN, DEMO_USER_TOKEN } from './data/personal.ts';

export function siteAddresses(
  ports: Pick<DemoPorts, 'main' | 'knowledge' | 'apply'>,
): SiteAddresses {
  return {
    main: `http://${HOST}:${ports.main}`,
    knowledge: `http://${HOST}:${ports.knowledge}`,
    apply: `http://${HOST}:${ports.apply}`,
    outside: `http://localhost:${ports.main}`,
  };
}

/**
 * The app's build settings for running against these sites (the demo's usual ports unless
 * given), under the names the app's settings list gives them.
 */
export function demoSettings(
  sites: SiteAddresses = siteAddresses(DEMO_PORTS),
): Record<string, string> {
  const values: Record<keyof typeof names.sites | keyof typeof names.required, string> = {
    mainSite: sites.main,
    knowledgeSite: sites.knowledge,
    applySite: sites.apply,
    appToken: DEMO_APP_TOKEN,
    appStoreId: DEMO_APP_STORE_ID,
  };
  const listed = { ...names.sites, ...names.required };
  return Object.fromEntries(
    Object.entries(listed).map(([name, variable]) => [
      variable,
      values[name as keyof typeof listed],
    ]),
  );
}

export type DemoOptions = {
  /** Ports; 0 picks a free one. Defaults come from the DEMO_*_PORT variables, then 4300 to 4303. */
  ports?: Partial<DemoPorts>;
  /** Folder of the exported web app to serve on the app port; default DEMO_APP_DIR, else none. */
  appDir?: string | null;
  /** Where SMS codes are printed; default the console. */
  log?: (line: string) => void;
  /**
   * Origins of a web app served elsewhere (the dev server of `npm start`) that may call the
   * sites. The app this demo serves may always; no other page may.
   */
  appOrigins?: readonly string[];
};

export type DemoHandle = {
  sites: SiteAddresses;
  /** Address of the served web app, when an app folder was given. */
  appSite: string | null;
  ports: DemoPorts;
  settings: Record<string, string>;
  state: DemoState;
  /**
   * Takes a site off the network (its listener closes and open connections drop, so connecting
   * is refused) or brings it back on the same port.
   */
  setReachable(site: SiteName, reachable: boolean): Promise<void>;
  /**
   * Serves an exported web app on a port of its own (0 picks a free one) as it was built, and
   * lets it call the sites: how a build made for these sites after they started is served.
   * Gives its address; it closes with the sites.
   */
  serveApp(dir: string, port?: number): Promise<string>;
  close(): Promise<void>;
};

/**
 * The sites hand out SMS codes and take fault controls over plain requests, so a browser page
 * may use them only when it is the demo's own web app (or a page of the site itself). Browsers
 * name the calling page's origin on every cross-origin call and preflight; a request without
 * one is a navigation, a picture or a tool on this machine.
 */
function guardOrigins(
  app: FastifyInstance,
  appOrigins: () => readonly string[],
  own: () => string,
) {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || origin === own()) return;
    if (!appOrigins().includes(origin)) {
      // Refused before any route runs: a simple POST from another page changes nothing either.
      return reply
        .code(403)
        .type('text/plain; charset=utf-8')
        .send(`Origin not allowed: ${origin}`);
    }
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    reply.header('access-control-allow-headers', 'Content-Type');
    reply.header('access-control-max-age', '600');
  });
}

function newSite(appOrigins: () => readonly string[], own: () => string): FastifyInstance {
  // Connections are dropped on close so that answers held back by a delay fault cannot keep
  // the process alive.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  // The web build calls the sites from its own origin and frames their pages.
  guardOrigins(app, appOrigins, own);
  app.options('/*', async (request, reply) => reply.code(204).send());
  // Bodies that are not declared as JSON are still read as JSON when they parse.
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    try {
      done(null, JSON.parse(String(body)));
    } catch {
      done(null, body);
    }
  });
  return app;
}

async function buildSite(
  context: DemoContext,
  site: SiteKey,
  appOrigins: () => readonly string[],
): Promise<FastifyInstance> {
  const app = newSite(appOrigins, () => context.sites[site]);
  registerHops(app, context);
  registerReachability(app, context, site);
  if (site === 'main') {
    await app.register(fastifyStatic, { root: MEDIA_DIR, serve: false });
    registerMainEndpoints(app, context);
    registerControl(app, context);
    registerMainMedia(app, context);
  }
  if (site === 'apply') registerApplyEndpoints(app, context);
  registerPages(app, context, site, site === 'main' ? new PictureStore() : null);
  return app;
}

/** The exported web app, with unknown paths without an extension falling back to index.html. */
async function buildAppSite(dir: string): Promise<FastifyInstance> {
  const root = resolve(dir);
  if (!existsSync(resolve(root, 'index.html')))
    throw new Error(`No index.html in the app folder ${root}`);
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(fastifyStatic, { root });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (request.method === 'GET' && extname(path) === '') return reply.sendFile('index.html');
    return reply.code(404).type('text/plain; charset=utf-8').send(`Not found: ${path}`);
  });
  return app;
}

async function listen(app: FastifyInstance, port: number, site: keyof DemoPorts): Promise<number> {
  try {
    await app.listen({ host: HOST, port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw new PortTaken(site, port);
    throw error;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no port');
  return address.port;
}

export async function startDemo(options: DemoOptions = {}): Promise<DemoHandle> {
  const wanted = { ...DEMO_PORTS, ...options.ports };
  const appDir = options.appDir === undefined ? process.env.DEMO_APP_DIR || null : options.appDir;
  const state = new DemoState();
  const context: DemoContext = {
    state,
    sites: siteAddresses(wanted),
    log: options.log ?? ((line) => console.log(line)),
    normalAnswers: new Map(),
    timers: new Set(),
    setReachable: async () => {},
  };
  const started: FastifyInstance[] = [];
  const siteApps = new Map<SiteName, FastifyInstance>();
  // The served app's origin is known only once its site listens, on whatever port it got.
  const appOrigins = [...(options.appOrigins ?? [])];
  const ports: DemoPorts = { ...wanted };
  context.setReachable = async (site, reachable) => {
    const server = siteApps.get(site)?.server;
    if (server === undefined || server.listening === reachable) return;
    if (reachable) {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(ports[site], HOST, () => {
          server.off('error', reject);
          resolve();
        });
      });
      state.unreachable.delete(site);
    } else {
      state.unreachable.add(site);
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    }
  };
  const close = async () => {
    for (const timer of context.timers) clearTimeout(timer);
    context.timers.clear();
    // A site that is down has no listener left to close.
    for (const site of [...state.unreachable]) await context.setReachable(site, true);
    await Promise.all(started.map((app) => app.close()));
  };
  const serveApp = async (dir: string, port = 0) => {
    const app = await buildAppSite(dir);
    started.push(app);
    const address = `http://${HOST}:${await listen(app, port, 'app')}`;
    appOrigins.push(address);
    return address;
  };
  try {
    for (const site of ['main', 'knowledge', 'apply'] as const) {
      const app = await buildSite(context, site, () => appOrigins);
      started.push(app);
      siteApps.set(site, app);
      ports[site] = await listen(app, wanted[site], site);
    }
    // Sample data carries full addresses, so they must name the ports actually taken.
    context.sites = siteAddresses(ports);
    let appSite: string | null = null;
    if (appDir) {
      appSite = await serveApp(appDir, wanted.app);
      ports.app = Number(new URL(appSite).port);
    }
    return {
      sites: context.sites,
      appSite,
      ports,
      settings: demoSettings(context.sites),
      state,
      setReachable: context.setReachable,
      serveApp,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
