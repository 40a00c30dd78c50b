/** A string-keyed map decoded from the backend's JSON reply, or built by the client. */
export type ResponseMap = Record<string, unknown>;
