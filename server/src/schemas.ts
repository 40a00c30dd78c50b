/** JSON schemas shared by the routes: the reply envelope and small building blocks. */

type Schema = Record<string, unknown>;

export const text = { type: "string" } as const;
export const textMax = (maxLength: number) => ({ type: "string", maxLength }) as const;

export const errorReply = {
  type: "object",
  properties: { status: { type: "string" }, message: { type: "string" } },
  required: ["status", "message"],
} as const;

/** Body of an object whose members are all texts; unknown members are refused. */
export function textBody(fields: Record<string, number>, required: string[] = Object.keys(fields)): Schema {
  const properties: Record<string, Schema> = {};
  for (const [name, maxLength] of Object.entries(fields)) properties[name] = { type: "string", maxLength };
  return { type: "object", properties, required, additionalProperties: false };
}

/** Response schemas: the success envelope (optionally with "data") and the error shape for 4xx/5xx. */
export function replies(data?: Schema, successCode = 200): Record<string, Schema> {
  const properties: Record<string, Schema> = { status: { type: "string" }, message: { type: "string" } };
  if (data) properties.data = data;
  return {
    [successCode]: { type: "object", properties, required: ["status", "message"] },
    "4xx": errorReply,
    "5xx": errorReply,
  };
}

export function objectOf(fields: string[]): Schema {
  const properties: Record<string, Schema> = {};
  for (const name of fields) properties[name] = { type: "string" };
  return { type: "object", properties, required: fields };
}

export function listOf(fields: string[]): Schema {
  return { type: "array", items: objectOf(fields) };
}

/** A GET or body-less request: no query members are expected. */
export const noQuery = { type: "object", additionalProperties: false } as const;
