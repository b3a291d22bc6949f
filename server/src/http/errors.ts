/** An error that ends a request with this status and an answer envelope holding `message`. */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);

/** A refusal the app shows to the user: status 200 so that the app reads `message`. */
export const refusal = (message: string) => ({ success: false as const, message });
