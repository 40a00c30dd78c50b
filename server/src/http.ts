/** A refusal with its HTTP status and the Indonesian text the client shows. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export function fail(statusCode: number, message: string): HttpError {
  return new HttpError(statusCode, message);
}

export interface Envelope<T> {
  status: "success";
  message: string;
  data?: T;
}

export function ok<T>(message: string, data?: T): Envelope<T> {
  return data === undefined ? { status: "success", message } : { status: "success", message, data };
}
