import { type Answer, errorText, textOf } from "../../navigation/answers";
import { type Relogin, reloginRedirect } from "../../navigation/custom_relogin";
import type { ScreenContext } from "../../navigation/navigator";
import { alertError } from "../../navigation/screen_alerts";
import { debugPrint } from "../../platform/debug";

// What the immunisation and milestone pages share: the child they are opened for and the reaction to a refused or failed request.

/** The child a page is opened for (the child page passes its record). */
export interface AnakRef {
  readonly id_anak: string;
  readonly nama: string;
  readonly tanggal_lahir: string;
  readonly minggu_lahir?: number | null;
}

export function isAnakRef(value: unknown): value is AnakRef {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id_anak === "string" &&
    typeof v.nama === "string" &&
    typeof v.tanggal_lahir === "string" &&
    /^\d{4}-\d{2}-\d{2}$/.test(v.tanggal_lahir)
  );
}

/**
 * Runs one request: true on success; a refusal shows its message (and returns to the login when the
 * session has ended); a thrown failure is printed after its prefix.
 */
export async function attempt(
  context: ScreenContext,
  relogin: Relogin,
  title: string,
  call: () => Promise<Answer>,
): Promise<Answer | undefined> {
  try {
    const answer = await call();
    if (answer.status === "success") return answer;
    alertError(context, textOf(answer.message), title);
    relogin(context, answer);
  } catch (error) {
    debugPrint(errorText(error));
  }
  return undefined;
}

export const defaultRelogin: Relogin = reloginRedirect;
