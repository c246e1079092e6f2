export type FailureKind = 'network' | 'status' | 'decode' | 'answer';

/**
 * Why a request or the reading of its answer failed. The text is "<kind>: <detail>" and never
 * holds the address, which may carry the user's token.
 */
export class ServiceFailure extends Error {
  readonly kind: FailureKind;
  readonly detail: string;
  readonly status: number | undefined;

  constructor(kind: FailureKind, detail: string, status?: number) {
    super(`${kind}: ${detail}`);
    this.name = 'ServiceFailure';
    this.kind = kind;
    this.detail = detail;
    this.status = status;
  }
}

export function statusFailure(status: number): ServiceFailure {
  return new ServiceFailure('status', `Http status error [${status}]`, status);
}

/**
 * Whether a request failed before any answer could be read: no network, a redirect loop, a
 * status outside 200 to 299, a body that is not JSON. Not so for an answer that was read and
 * held something strange.
 */
export function failedInTransport(failure: unknown): boolean {
  return failure instanceof ServiceFailure && failure.kind !== 'answer';
}
