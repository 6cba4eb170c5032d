// Errors that become a 4xx answer of the form { "error": "<plain message>" }.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Seconds after which a refused client may try again (a Retry-After header), if known. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooMany = (message: string, retryAfterSeconds?: number) =>
  new HttpError(429, message, retryAfterSeconds);

/** The token of an "Authorization: Bearer ..." header, or "" when there is none. */
export function bearerToken(header: string | undefined): string {
  return header?.startsWith('Bearer ') ? header.slice(7).trim() : '';
}
