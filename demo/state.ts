import { randomBytes, randomInt } from 'node:crypto';

export const ENDPOINTS = [
  'home',
  'college',
  'essay',
  'version',
  'sms',
  'login',
  'personal',
] as const;
export type EndpointName = (typeof ENDPOINTS)[number];

/** The three sites, each on its own listener. */
export const SITES = ['main', 'knowledge', 'apply'] as const;
export type SiteName = (typeof SITES)[number];

export function isSite(value: unknown): value is SiteName {
  return typeof value === 'string' && (SITES as readonly string[]).includes(value);
}

/** Traffic that is counted besides the endpoints, for benchmarks. */
export const OTHER_COUNTERS = ['pages', 'pictures', 'video'] as const;
export type CounterName = EndpointName | (typeof OTHER_COUNTERS)[number];

/**
 * How the next answers of one endpoint differ from the normal one. Fields combine: a delay
 * comes first, then either a closed connection, a redirect chain, or an answer whose status,
 * content type and body text replace the normal ones field by field.
 */
export type Fault = {
  status?: number;
  contentType?: string;
  body?: string;
  delayMs?: number;
  /** Answers left; absent means until reset. */
  times?: number;
  /** Length of a chain of 307 redirects that ends in the normal answer. */
  redirects?: number;
  /** Drop the connection without answering. */
  close?: boolean;
};

export type RequestRecord = {
  method: string;
  url: string;
  contentType: string | null;
  body: unknown;
};

export type SmsCode = { phoneCode: string; code: string };
export type Customer = { phoneCode: string; phoneNumber: string };

export function isEndpoint(value: unknown): value is EndpointName {
  return typeof value === 'string' && (ENDPOINTS as readonly string[]).includes(value);
}

/** Everything the three sites share while the server runs; kept in memory only. */
export class DemoState {
  faults = new Map<EndpointName, Fault>();
  counts = new Map<CounterName, number>();
  last = new Map<EndpointName, RequestRecord>();
  /** Size of a generated essay library, or null for the sample one. */
  essayCount: number | null = null;
  /** Last code sent to each phone number. Survives a reset, like a real SMS would. */
  smsCodes = new Map<string, SmsCode>();
  /** Issued user tokens. Survive a reset so that a logged-in app stays logged in. */
  customers = new Map<string, Customer>();
  /** Sites whose listener is closed: connecting to them is refused, as to a host that is down. */
  unreachable = new Set<SiteName>();

  reset(): void {
    this.faults.clear();
    this.counts.clear();
    this.last.clear();
    this.essayCount = null;
  }

  count(name: CounterName): void {
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
  }

  countsObject(): Record<CounterName, number> {
    const all = [...ENDPOINTS, ...OTHER_COUNTERS];
    return Object.fromEntries(all.map((name) => [name, this.counts.get(name) ?? 0])) as Record<
      CounterName,
      number
    >;
  }

  /** The fault that applies to this answer, used up by one when it has a count. */
  takeFault(name: EndpointName): Fault | undefined {
    const fault = this.faults.get(name);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(name);
      else this.faults.set(name, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }

  sendCode(phoneCode: string, phoneNumber: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.smsCodes.set(phoneNumber, { phoneCode, code });
    return code;
  }

  /** A new user token when the code is the last one sent to that number. */
  login(phoneCode: string, phoneNumber: string, code: string): string | null {
    const sent = this.smsCodes.get(phoneNumber);
    if (!sent || sent.code !== code || sent.phoneCode !== phoneCode) return null;
    const token = randomBytes(16).toString('hex');
    this.customers.set(token, { phoneCode, phoneNumber });
    return token;
  }
}
