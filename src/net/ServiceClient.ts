import { isObject, type Json } from './json';
import { ServiceFailure, statusFailure } from './ServiceFailure';

/** An answer with an accepted status (200 to 299). */
export type ServiceAnswer = {
  status: number;
  /**
   * Decoded JSON when the server declared a JSON content type, the raw text otherwise (and for
   * a body that is a JSON text, which a text here would be mistaken for).
   */
  body: string | Json;
};

// Redirects are followed by the platform, as every fetch the app runs on does (browsers and
// OkHttp up to 20 hops, NSURLSession its own limit): the client takes the final answer.
async function send(address: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(address, {
      ...init,
      redirect: 'follow',
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch (error) {
    throw new ServiceFailure('network', error instanceof Error ? error.message : String(error));
  }
}

async function complete(response: Response): Promise<ServiceAnswer> {
  if (response.status < 200 || response.status > 299) {
    throw statusFailure(response.status);
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new ServiceFailure('network', error instanceof Error ? error.message : String(error));
  }
  const type = response.headers.get('content-type') ?? '';
  if (/[/+]json\b/i.test(type)) {
    try {
      const decoded = JSON.parse(text) as Json;
      // A text body stands for the body as sent, so a JSON text ("" or "123") stays in its JSON
      // form: decoding it once more must give the same text, whatever the declared type.
      if (typeof decoded !== 'string') return { status: response.status, body: decoded };
    } catch {
      // A body that claims to be JSON but is not stays text; decodeAnswer reports it.
    }
  }
  return { status: response.status, body: text };
}

/**
 * One request per call: nothing (connections the app controls, cookies, headers) carries over
 * from one request to the next.
 */
export const ServiceClient = {
  async get(address: string): Promise<ServiceAnswer> {
    return complete(await send(address, { method: 'GET' }));
  },

  /** POSTs `fields` as a JSON object, keys in the order they were written. */
  async post(address: string, fields: Readonly<Record<string, string>>): Promise<ServiceAnswer> {
    const body = JSON.stringify(fields);
    return complete(
      await send(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body,
      }),
    );
  },
};

/** The body as JSON, whatever content type the server declared. */
export function decodeAnswer(answer: ServiceAnswer): Json {
  // Already decoded when the server declared JSON: reading it again would only cost time.
  if (typeof answer.body !== 'string') return answer.body;
  const text = answer.body;
  try {
    return JSON.parse(text) as Json;
  } catch {
    // The parser's own message quotes the body, which may hold a token: say only what went wrong.
    throw new ServiceFailure('decode', `the body is not JSON (${text.length} characters)`);
  }
}

/** The application service's envelope: success exactly when "err_code" is the number 0. */
export function envelopeSucceeded(decoded: unknown): boolean {
  return isObject(decoded) && decoded.err_code === 0;
}

/** What a data screen does with an accepted answer: read it (200) or say something went wrong. */
export function statusOutcome(status: number): 'read' | 'somethingWrong' {
  return status === 200 ? 'read' : 'somethingWrong';
}
