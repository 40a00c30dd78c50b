// How the screens read a backend answer and a caught failure.
import { describeError } from "../platform/errors";
import { parseIsoDateTime } from "../utils/dates";

/** A backend answer as the screens read it. */
export type Answer = Record<string, unknown>;

/** A caught failure as debug lines show it. */
export function errorText(error: unknown): string {
  return describeError(error);
}

/** A map entry turned into text the way the screens show it: a missing entry reads "null". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** The expiry of a code just sent, from the answer's "waktu"; throws when it is missing or unreadable. */
export function codeExpiry(answer: Answer): Date {
  const data = answer.data as Record<string, unknown> | undefined;
  return parseIsoDateTime(data?.waktu);
}

/** A backend call that got no reply at all (no network, the service unreachable, a time-out). */
export function isNoAnswer(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { noAnswer?: unknown }).noAnswer === true;
}
