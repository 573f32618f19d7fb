/** Stable codes of failures by status, for errors that name none of their own. */
const CODE_OF_STATUS: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  409: 'conflict',
  413: 'too_large',
  415: 'unsupported_media_type',
  422: 'unprocessable',
  429: 'rate_limited',
  500: 'internal',
  501: 'not_implemented',
  503: 'unavailable',
  507: 'insufficient_storage',
};

export function codeOfStatus(status: number): string {
  return CODE_OF_STATUS[status] ?? (status >= 500 ? 'internal' : 'bad_request');
}

/**
 * An error whose status, `detail` and `code` reach the client as they are (5xx details are replaced by the error
 * handler). `detail` is for people; `code` is for programs and never changes with the wording.
 */
export class HttpError extends Error {
  readonly code: string;

  constructor(
    readonly statusCode: number,
    readonly detail: string,
    code?: string,
  ) {
    super(detail);
    this.name = 'HttpError';
    this.code = code ?? codeOfStatus(statusCode);
  }
}

export function httpError(status: number, detail: string, code?: string): HttpError {
  return new HttpError(status, detail, code);
}
