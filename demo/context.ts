import type { FastifyRequest } from 'fastify';
import type { SiteAddresses } from './sites.ts';
import type { DemoState, EndpointName, SiteName } from './state.ts';

/** Builds the normal answer of an endpoint from its request. */
export type NormalAnswer = (request: FastifyRequest) => unknown;

export type DemoContext = {
  state: DemoState;
  /** Filled in once every site listens, before the first request can arrive. */
  sites: SiteAddresses;
  log: (line: string) => void;
  normalAnswers: Map<EndpointName, NormalAnswer>;
  /** Delays of answers in flight, cleared when the server closes. */
  timers: Set<NodeJS.Timeout>;
  /** Closes a site's listener (connections are refused) or opens it again on the same port. */
  setReachable: (site: SiteName, reachable: boolean) => Promise<void>;
};

export function sleep(context: DemoContext, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      context.timers.delete(timer);
      resolve();
    }, ms);
    context.timers.add(timer);
  });
}

/** The text under a key of a parsed JSON body or query, or "" when it is missing or not a text. */
export function textField(source: unknown, key: string): string {
  if (typeof source !== 'object' || source === null) return '';
  const value: unknown = (source as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

export function field(source: unknown, key: string): unknown {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
  return (source as Record<string, unknown>)[key];
}
