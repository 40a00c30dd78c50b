/** The route schemas' reply side: the envelope of the contract, with the error shape for 4xx/5xx. */
import type { TSchema } from "typebox";
import { Envelope, ErrorReply, envelopeOf, NoQuery } from "../../contract/api";

export { requestText } from "../../contract/api";

export const errorReply = ErrorReply;
export const noQuery = NoQuery;

type Replies<C extends number, S extends TSchema> = { [K in C]: S } & {
  "4xx": typeof ErrorReply;
  "5xx": typeof ErrorReply;
};

/** Response schemas: the success envelope (with `data` where given) and the error shape for 4xx/5xx. */
export function replies<T extends TSchema, const C extends number = 200>(
  data: T,
  successCode?: C,
): Replies<C, ReturnType<typeof envelopeOf<T>>>;
export function replies<const C extends number = 200>(data?: undefined, successCode?: C): Replies<C, typeof Envelope>;
export function replies(data?: TSchema, successCode = 200): Record<string, TSchema> {
  return { [successCode]: data ? envelopeOf(data) : Envelope, "4xx": ErrorReply, "5xx": ErrorReply };
}
