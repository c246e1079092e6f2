import type { FastifyRequest } from 'fastify';
import type { DemoState, EndpointName, SiteName } from './state.ts';

// The types the demo's modules share. Only state.ts is imported here, which imports nothing of
// the demo, so no import leads back in a circle.

export type SiteAddresses = {
  main: string;
  knowledge: string;
  apply: string;
  /** The main site under another host name: a site that is not one of the three. */
  outside: string;
};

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
