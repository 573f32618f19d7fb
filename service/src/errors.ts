/** An error whose status and `detail` reach the client as they are (5xx details are replaced by the error handler). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'HttpError';
  }
}

export function httpError(status: number, detail: string): HttpError {
  return new HttpError(status, detail);
}
