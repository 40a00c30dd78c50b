import { describe, expect, it } from "vitest";
import { type Harness, harness } from "../../testing/screen_harness";
import { filterTimeDigits, stepTime, TimePicker, timeText } from "./time_picker";

describe("time picker input", () => {
  it.each<[string, string, number, string]>([
    ["", "2", 23, "2"],
    ["2", "23", 23, "23"],
    ["2", "24", 23, "2"],
    ["5", "59", 59, "59"],
    ["5", "60", 59, "5"],
    ["1", "1a", 23, "1"],
    ["12", "123", 23, "12"],
    ["12", "", 23, ""],
  ])("from %j, typing %j (max %d) keeps %j", (prev, next, max, kept) => {
    expect(filterTimeDigits(prev, next, max)).toBe(kept);
  });

  it.each([
    [23, 1, 23, 0],
    [0, -1, 23, 23],
    [0, -1, 59, 59],
    [58, 1, 59, 59],
  ])("step %d by %d (max %d) gives %d", (value, delta, max, out) => {
    expect(stepTime(value, delta, max)).toBe(out);
  });

  it("always shows the 24-hour clock", () => {
    expect([timeText({ hour: 0, minute: 5 }), timeText({ hour: 23, minute: 59 })]).toEqual(["00:05", "23:59"]);
  });
});

describe("TimePicker.show", () => {
  let h: Harness;
  it("is a dismissible dialog route that answers the time given to its pop, or nothing", async () => {
    h = harness("AksiCalendarPage");
    const picked = TimePicker.show(h.context, { hour: 9, minute: 30 });
    expect(h.top()).toMatchObject({
      name: "TimePicker",
      args: { initial: { hour: 9, minute: 30 } },
      dialog: { barrierDismissible: true },
    });
    h.navigator.remove(h.top(), { hour: 10, minute: 15 });
    expect(await picked).toEqual({ hour: 10, minute: 15 });
    const cancelled = TimePicker.show(h.context, { hour: 9, minute: 30 });
    h.navigator.remove(h.top());
    expect(await cancelled).toBeUndefined();
    h.restore();
  });
});
