/** The text of a failure for messages and debug lines: "Name: message", plus a low-level cause code. */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const text = error.message ? `${error.name}: ${error.message}` : error.name;
  // fetch reports a refused connection as "fetch failed" with the system error as its cause.
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error) {
    const code = (cause as { code?: unknown }).code;
    return `${text} (${typeof code === "string" ? code : cause.message})`;
  }
  return text;
}
