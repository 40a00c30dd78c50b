import type { ScreenContext } from "../../navigation/navigator";

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface TimePickerArgs {
  readonly initial: TimeOfDay;
}

export const pad2 = (n: number): string => String(n).padStart(2, "0");

/** "HH:mm" of a time of day. */
export const timeText = (t: TimeOfDay): string => `${pad2(t.hour)}:${pad2(t.minute)}`;

/**
 * The 24-hour time picker: a dialog route like the alerts (the host names it by its title, keeps
 * the focus inside and gives it back to the field on closing). Resolves with the picked time, or with
 * undefined when the user cancels ("Batal", Escape or a tap outside).
 */
export const TimePicker = {
  async show(context: ScreenContext, initial: TimeOfDay): Promise<TimeOfDay | undefined> {
    const args: TimePickerArgs = { initial };
    const result = await context.navigator.push({
      name: "TimePicker",
      args,
      transition: "dialog",
      dialog: { barrierDismissible: true },
    });
    return isTime(result) ? result : undefined;
  },
};

function isTime(value: unknown): value is TimeOfDay {
  if (typeof value !== "object" || value === null) return false;
  const { hour, minute } = value as Record<string, unknown>;
  return Number.isInteger(hour) && Number.isInteger(minute);
}

/**
 * What a typed hour or minute field holds: digits only, at most two, never above `max`.
 * Answers the previous text when the new one is not allowed.
 */
export function filterTimeDigits(previous: string, next: string, max: number): string {
  if (!/^\d{0,2}$/.test(next)) return previous;
  if (next !== "" && Number(next) > max) return previous;
  return next;
}

/** One step up or down, wrapping around (23 → 00, 00 → 59). */
export function stepTime(value: number, delta: number, max: number): number {
  const span = max + 1;
  return (((value + delta) % span) + span) % span;
}
