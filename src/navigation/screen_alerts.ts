// The alerts and the loading overlay around a backend call, as every screen state uses them.
import { alertGreen, alertRed, CostumAlert } from "../component/custom_alert";
import { CustomLoading } from "../component/custom_loading";
import { debugPrint } from "../platform/debug";
import { errorText, isNoAnswer } from "./answers";
import type { ScreenContext } from "./navigator";

export function alertError(context: ScreenContext, message: string, title: string): void {
  CostumAlert.show(context, message, title, "error", alertRed);
}

export function alertSuccess(context: ScreenContext, message: string, title: string): void {
  CostumAlert.show(context, message, title, "check", alertGreen);
}

export const noConnection = {
  title: "Tidak ada koneksi",
  message: "Periksa koneksi internet Anda, lalu coba lagi.",
} as const;

/**
 * Says so when a call got no reply at all, instead of showing nothing; the screen keeps its inputs.
 * Answers whether it did.
 */
export function alertNoConnection(context: ScreenContext, error: unknown): boolean {
  if (!isNoAnswer(error) || !context.mounted) return false;
  // Several loads of one screen failing together say it once.
  const top = context.navigator.top;
  if (top?.name === "CostumAlert" && (top.args as { title?: string }).title === noConnection.title) return true;
  alertError(context, noConnection.message, noConnection.title);
  return true;
}

/**
 * Runs one backend call under the loading overlay. The overlay is closed when the answer
 * arrives and also when the call throws; the thrown error is printed after `prefix`.
 * Answers undefined when the call threw.
 */
export async function withLoading<T>(
  context: ScreenContext,
  prefix: string,
  call: () => Promise<T>,
): Promise<T | undefined> {
  CustomLoading.showLoading(context);
  try {
    const answer = await call();
    CustomLoading.closeLoading(context);
    return answer;
  } catch (error) {
    debugPrint(prefix + errorText(error));
    CustomLoading.closeLoading(context);
    alertNoConnection(context, error);
    return undefined;
  }
}
