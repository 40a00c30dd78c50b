// Reading a Chromium performance trace (Playwright's browser.startTracing): the renderer's
// main-thread tasks and the page's performance marks, on one clock (microseconds).
import type { Browser, Page } from "@playwright/test";

export const traceCategories = ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { frame?: string } };
}

export interface Trace {
  /** The main thread's top-level tasks, start and length in ms on the trace clock. */
  tasks: { start: number; ms: number }[];
  /** Each performance mark's first time, in ms on the trace clock. */
  marks: Map<string, number>;
}

/** Traces what `during` makes the page do. */
export async function traced(browser: Browser, page: Page, during: () => Promise<void>): Promise<Trace> {
  await browser.startTracing(page, { categories: traceCategories });
  try {
    await during();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const buffer = await browser.stopTracing();
  return parseTrace(JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] });
}

export function parseTrace(json: { traceEvents: TraceEvent[] }): Trace {
  const events = json.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // performance.mark() calls are instant events; the renderer whose main thread made them is the
  // page's (others: the first about:blank, a spare renderer).
  const marks = new Map<string, number>();
  let page: string | undefined;
  for (const e of events) {
    if (!e.cat.includes("blink.user_timing") || e.ph !== "I") continue;
    if (!marks.has(e.name)) marks.set(e.name, e.ts / 1000);
    page ??= `${e.pid}:${e.tid}`;
  }
  const tasks = events
    .filter(
      (e) =>
        e.ph === "X" &&
        e.name === "RunTask" &&
        e.dur !== undefined &&
        (page ? `${e.pid}:${e.tid}` === page : mains.has(`${e.pid}:${e.tid}`)),
    )
    .map((e) => ({ start: e.ts / 1000, ms: (e.dur ?? 0) / 1000 }));
  return { tasks, marks };
}

/** The longest task that overlaps [from, to] (ms on the trace clock). */
export function longestTask(trace: Trace, from: number, to: number): number {
  if (!(from <= to)) return Number.NaN; // a mark missing
  let longest = 0;
  for (const t of trace.tasks) if (t.start <= to && t.start + t.ms >= from) longest = Math.max(longest, t.ms);
  return longest;
}
