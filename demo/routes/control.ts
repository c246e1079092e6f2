/*
 * Registers the routes with which tests steer the demo server: they set faults, reset state,
 * choose the essay count, read back codes and requests, switch sites off and walk redirect chains.
 * The handlers check the request body, then change or read the state they share with the endpoint
 * handlers, so a setting made here shows up in later endpoint requests. Registration is split in
 * three because the general controls belong to the main site, while reachability and redirect
 * steps are needed on every site.
 */
import type { FastifyInstance } from 'fastify';
import { field, textField } from '../context.ts';
import { ENDPOINTS, isEndpoint, isSite, SITES, type Fault, type SiteName } from '../state.ts';
import type { DemoContext } from '../types.ts';
import { hopAddress } from './endpoints.ts';

/**
 * The essay endpoint builds and serialises the whole generated list again on each request, so this
 * bounds the work of one answer.
 */
const MAX_ESSAYS = 100_000;

/**
 * Returns undefined for an absent field and an Error, not thrown, for a bad one, so callers must
 * test for both. Both bounds are allowed; null and numeric text such as '200' are refused.
 */
function optionalInteger(value: unknown, min: number, max: number): number | undefined | Error {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    return new Error(`must be an integer from ${min} to ${max}`);
  }
  return value;
}

function optionalText(value: unknown): string | undefined | Error {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : new Error('must be a text');
}

/** Reads a fault from a control request body, naming the first field that is wrong. */
export function parseFault(body: unknown): { fault: Fault } | { error: string } {
  // The order of the keys decides which error is reported when several fields are wrong.
  const checks = {
    status: optionalInteger(field(body, 'status'), 200, 599),
    contentType: optionalText(field(body, 'contentType')),
    body: optionalText(field(body, 'body')),
    delayMs: optionalInteger(field(body, 'delayMs'), 0, 600_000),
    times: optionalInteger(field(body, 'times'), 1, 1_000_000),
    redirects: optionalInteger(field(body, 'redirects'), 1, 50),
  };
  // Holds only the fields that were given, because the endpoint code falls back to normal
  // behaviour for each absent one.
  const fault: Fault = {};
  for (const [key, value] of Object.entries(checks)) {
    // A status of 700 gives: "status" must be an integer from 200 to 599.
    if (value instanceof Error) return { error: `"${key}" ${value.message}` };
    if (value !== undefined) Object.assign(fault, { [key]: value });
  }
  // Checked last, so a bad "close" is reported only once the other fields pass. An explicit false
  // is accepted but not stored.
  const close = field(body, 'close');
  if (close !== undefined && typeof close !== 'boolean')
    return { error: '"close" must be true or false' };
  if (close) fault.close = true;
  return { fault };
}

/** Test controls, on the main site only. */
export function registerControl(app: FastifyInstance, context: DemoContext): void {
  const { state } = context;

  app.post('/__demo/fault', async (request, reply) => {
    const endpoint = field(request.body, 'endpoint');
    if (!isEndpoint(endpoint)) {
      return reply.code(400).send({ error: `"endpoint" must be one of ${ENDPOINTS.join(', ')}` });
    }
    const parsed = parseFault(request.body);
    if ('error' in parsed) return reply.code(400).send({ error: parsed.error });
    state.faults.set(endpoint, parsed.fault);
    // Echoes the parsed fault rather than the request, so a caller can spot a misspelt field by
    // its absence.
    return { ok: true, endpoint, fault: parsed.fault };
  });

  app.post('/__demo/reset', async () => {
    state.reset();
    // Loops over a copy, so the list stays fixed even if bringing a site back changes the set.
    // Each call is awaited, so the sites are done before the reply.
    for (const site of [...state.unreachable]) await context.setReachable(site, true);
    return { ok: true };
  });

  app.post('/__demo/essays', async (request, reply) => {
    const count = optionalInteger(field(request.body, 'count'), 0, MAX_ESSAYS);
    // Unlike the optional fault fields, the count is required, so undefined is an error too.
    if (count === undefined || count instanceof Error) {
      return reply.code(400).send({ error: `"count" must be an integer from 0 to ${MAX_ESSAYS}` });
    }
    // Zero is not the same as null: it gives an empty generated library, while null selects the
    // handwritten one.
    state.essayCount = count;
    return { ok: true, count };
  });

  app.get('/__demo/sms', async (request, reply) => {
    // Looked up by phone number alone; the country code comes back in the answer.
    const sent = state.smsCodes.get(textField(request.query, 'phone_number'));
    if (!sent) return reply.code(404).send({ code: null });
    return { code: sent.code, phone_code: sent.phoneCode };
  });

  app.get('/__demo/requests', async () => state.countsObject());

  // JSON would write a Map as {}, so it is turned into a plain object first.
  app.get('/__demo/last', async () => Object.fromEntries(state.last));
}

/**
 * Takes a site off the network or brings it back. On every site, so that a site that is down can
 * be brought back through another; a site that takes itself down answers first.
 */
export function registerReachability(
  app: FastifyInstance,
  context: DemoContext,
  own: SiteName,
): void {
  app.post('/__demo/reachable', async (request, reply) => {
    const site = field(request.body, 'site');
    const reachable = field(request.body, 'reachable');
    if (!isSite(site)) {
      return reply.code(400).send({ error: `"site" must be one of ${SITES.join(', ')}` });
    }
    if (typeof reachable !== 'boolean') {
      return reply.code(400).send({ error: '"reachable" must be true or false' });
    }
    if (site === own && !reachable) {
      // Waits until the response has been handed over, since going down earlier could cut off the
      // caller's own answer.
      reply.raw.once('finish', () => void context.setReachable(site, false));
    } else {
      // Finished before the reply, so the caller can rely on the new state at once.
      await context.setReachable(site, reachable);
    }
    return { ok: true, site, reachable };
  });
}

/** Steps of a redirect chain; registered on every site because an endpoint's chain stays on its site. */
export function registerHops(app: FastifyInstance, context: DemoContext): void {
  // Both methods are needed because a 307 keeps the original one, and the SMS and login endpoints
  // use POST.
  app.route<{ Params: { endpoint: string; left: string } }>({
    method: ['GET', 'POST'],
    url: '/__demo/hop/:endpoint/:left',
    handler: async (request, reply) => {
      const { endpoint } = request.params;
      const left = Number(request.params.left);
      const normal = isEndpoint(endpoint) ? context.normalAnswers.get(endpoint) : undefined;
      if (!isEndpoint(endpoint) || !normal || !Number.isInteger(left) || left < 0) {
        return reply.code(404).send({ error: 'no such redirect step' });
      }
      // A fault with 3 redirects starts at step 2, then goes to 1 and 0, which makes three
      // redirects before step 0 answers.
      if (left > 0)
        return reply
          .code(307)
          .header('location', hopAddress(endpoint, left - 1, request))
          .send();
      // Calls the normal answer directly, so this step is neither counted nor given another fault.
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(normal(request)));
    },
  });
}
