export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What went out with a failed call, so that the answer step can tell whose session it spoke for. */
export interface SentRequest {
  method: Method;
  path: string;
  headers: Readonly<Record<string, string>>;
}

/**
 * The kind of failure: an error answer of the client's kind (4xx) or of the service's (5xx), no answer in time,
 * or none at all (no network, refused, the address unreachable).
 */
export type RequestErrorCode = 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ETIMEDOUT' | 'ERR_NETWORK';

/** A service call that failed; with an answer, its `status` and parsed body (`data`, where `detail` is read). */
export class RequestError extends Error {
  readonly code: RequestErrorCode;
  readonly status: number | undefined;
  readonly data: unknown;
  readonly request: SentRequest;

  constructor(message: string, code: RequestErrorCode, request: SentRequest, status?: number, data?: unknown) {
    super(message);
    this.name = 'RequestError';
    this.code = code;
    this.request = request;
    this.status = status;
    this.data = data;
  }

  /** The failure of a call answered with an error status. */
  static answered(request: SentRequest, status: number, data: unknown): RequestError {
    const code = status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
    return new RequestError(`Request failed with status code ${status}`, code, request, status, data);
  }
}

export function isRequestError(error: unknown): error is RequestError {
  return error instanceof RequestError;
}

/** The HTTP status of a failed service call, when the service answered at all. */
export function errorStatus(error: unknown): number | undefined {
  return isRequestError(error) ? error.status : undefined;
}

/** The text a screen shows for a failed call: the service's own `detail` when it gives one, else the screen's. */
export function errorText(error: unknown, fallback: string): string {
  const body: unknown = isRequestError(error) ? error.data : undefined;
  const detail = body && typeof body === 'object' ? (body as { detail?: unknown }).detail : undefined;
  return typeof detail === 'string' && detail.trim() ? detail : fallback;
}
