/** A refusal with its HTTP status and the Indonesian text the client shows. */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    // A refusal is an answer, not a fault: no stack trace, whose capture cost more than the answer.
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = limit;
    this.statusCode = statusCode;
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
