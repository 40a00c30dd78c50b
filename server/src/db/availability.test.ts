import { describe, expect, it, vi } from "vitest";
import { DatabaseAvailability, unavailableReason } from "./availability";

describe("unavailableReason", () => {
  const coded = (code: string, message = "x") => Object.assign(new Error(message), { code });
  it.each([
    [coded("57P01"), "57P01"],
    [coded("57014", "canceling statement due to statement timeout"), "57014"],
    [coded("55P03", "canceling statement due to lock timeout"), "55P03"],
    [coded("08006"), "08006"],
    [coded("53300", "sorry, too many clients already"), "53300"],
    [coded("ECONNREFUSED"), "ECONNREFUSED"],
    [coded("SQLITE_BUSY"), "SQLITE_BUSY"],
    [coded("SQLITE_BUSY_SNAPSHOT"), "SQLITE_BUSY_SNAPSHOT"],
    [new Error("Connection terminated unexpectedly"), "Connection terminated unexpectedly"],
    [new Error("timeout exceeded when trying to connect"), "timeout exceeded when trying to connect"],
    [new Error("wrapped", { cause: coded("57P03") }), "57P03"],
  ])("%s is the database's state", (error, reason) => {
    expect(unavailableReason(error)).toBe(reason);
  });

  it.each([
    [coded("23505", "duplicate key value violates unique constraint")],
    [coded("42P01", 'relation "x" does not exist')],
    [coded("SQLITE_CONSTRAINT_UNIQUE")],
    [new TypeError("Cannot read properties of undefined")],
    ["text"],
    [undefined],
  ])("%s is a fault of ours", (error) => {
    expect(unavailableReason(error)).toBeUndefined();
  });
});

describe("DatabaseAvailability", () => {
  function tracker() {
    const lines: string[] = [];
    let now = 0;
    const availability = new DatabaseAvailability(
      { warn: (line) => lines.push(`warn ${line}`), info: (line) => lines.push(`info ${line}`) },
      () => now,
      30_000,
    );
    return { availability, lines, at: (ms: number) => (now = ms) };
  }

  it("logs the start, a summary every 30 s while it lasts, and the end", () => {
    const { availability, lines, at } = tracker();
    availability.failed("ECONNREFUSED", "request");
    for (let t = 1_000; t <= 45_000; t += 1_000) {
      at(t);
      availability.failed("ECONNREFUSED", "request");
    }
    availability.failed("57P01", "connection");
    at(50_000);
    availability.succeeded();
    availability.succeeded();
    expect(lines).toEqual([
      "warn database unavailable (ECONNREFUSED): answering 503 until it is back",
      "warn database still unavailable after 30.0 s: 31 requests answered 503, 0 connections lost (last: ECONNREFUSED)",
      "info database available again after 50.0 s: 46 requests answered 503, 1 connections lost (last: 57P01)",
    ]);
    expect(availability.down).toBe(false);
  });

  it("counts a connection lost on its own without calling it an outage", () => {
    const { availability, lines } = tracker();
    availability.failed("57P01", "connection");
    availability.succeeded();
    expect([availability.down, lines]).toEqual([false, []]);
  });

  it("tries a query every second while it lasts and ends the outage when one succeeds", async () => {
    vi.useFakeTimers();
    try {
      const { availability, lines } = tracker();
      const answers = [false, false, true];
      let tries = 0;
      availability.watch(async () => {
        if (!answers[tries++]) throw new Error("ECONNREFUSED");
      });
      availability.failed("ECONNREFUSED", "request");
      await vi.advanceTimersByTimeAsync(2_000);
      expect([tries, availability.down]).toEqual([2, true]);
      await vi.advanceTimersByTimeAsync(1_000);
      expect([tries, availability.down]).toEqual([3, false]);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(tries).toBe(3);
      expect(lines.at(-1)).toMatch(/^info database available again/);
    } finally {
      vi.useRealTimers();
    }
  });
});
