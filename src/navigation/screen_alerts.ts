// The alerts and the loading overlay around a backend call, as every screen state uses them.
import { alertGreen, alertRed, CostumAlert } from "../component/custom_alert";
import { CustomLoading } from "../component/custom_loading";
import { debugPrint } from "../platform/debug";
import { errorText } from "./answers";
import type { ScreenContext } from "./navigator";

export function alertError(context: ScreenContext, message: string, title: string): void {
  CostumAlert.show(context, message, title, "error", alertRed);
}

export function alertSuccess(context: ScreenContext, message: string, title: string): void {
  CostumAlert.show(context, message, title, "check", alertGreen);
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
    return await call();
  } catch (error) {
    debugPrint(prefix + errorText(error));
    return undefined;
  } finally {
    CustomLoading.closeLoading(context);
  }
}
