// Test-only helpers: a real navigator holding one screen, the captured debug lines,
// and a fake backend client that records each call with the stack seen at that moment.
import type { AlertArgs } from "../component/custom_alert";
import type { AccountApi } from "../features/account/account_api";
import type { Answer } from "../navigation/answers";
import { Navigator, type RouteEntry, type ScreenContext } from "../navigation/navigator";
import { setDebugSink } from "../platform/debug";

export interface Harness {
  navigator: Navigator;
  context: ScreenContext;
  lines: string[];
  names(): string[];
  top(): RouteEntry;
  /** The alert on top, if any. */
  alert(): AlertArgs | undefined;
  alerts(): AlertArgs[];
  restore(): void;
}

export function harness(name: string, args?: unknown): Harness {
  const navigator = new Navigator({ name, args, transition: "fade" });
  const context = navigator.contextFor(navigator.top as RouteEntry);
  const lines: string[] = [];
  const previous = setDebugSink((line) => lines.push(line));
  const stack = () => navigator.getSnapshot();
  return {
    navigator,
    context,
    lines,
    names: () => stack().map((r) => r.name),
    top: () => navigator.top as RouteEntry,
    alert: () => (navigator.top?.name === "CostumAlert" ? (navigator.top.args as AlertArgs) : undefined),
    alerts: () =>
      stack()
        .filter((r) => r.name === "CostumAlert")
        .map((r) => r.args as AlertArgs),
    restore: () => setDebugSink(previous),
  };
}

export type Reply = Answer | Error | ((...args: unknown[]) => Answer | Promise<Answer>);

export interface RecordedCall {
  method: string;
  args: unknown[];
  /** Route names when the call went out (shows whether the overlay was up). */
  stack: string[];
}

/** A typed stand-in for the backend client: answers from a table, throws the Errors. */
export class FakeApi implements AccountApi {
  readonly calls: RecordedCall[] = [];
  readonly imgUrl = "http://backend.test/img";
  private replies = new Map<string, Reply[]>();

  constructor(private readonly navigator?: Navigator) {}

  /** Queues replies for a method; the last one repeats. */
  on(method: string, ...replies: Reply[]): this {
    this.replies.set(method, replies);
    return this;
  }

  protected async answer(method: string, args: unknown[]): Promise<Answer> {
    this.calls.push({ method, args, stack: this.navigator?.getSnapshot().map((r) => r.name) ?? [] });
    const queue = this.replies.get(method);
    if (!queue || queue.length === 0) throw new Error(`no reply for ${method}`);
    const reply = queue.length > 1 ? (queue.shift() as Reply) : queue[0];
    await Promise.resolve();
    if (reply instanceof Error) throw reply;
    return typeof reply === "function" ? reply(...args) : reply;
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  login(...args: [string, string]) {
    return this.answer("login", args);
  }
  register(...args: [string, string, string, string]) {
    return this.answer("register", args);
  }
  sendOtp(...args: [string, string]) {
    return this.answer("sendOtp", args);
  }
  verifyOtp(...args: [string, string, string]) {
    return this.answer("verifyOtp", args);
  }
  resetPass(...args: [string, string, string, string]) {
    return this.answer("resetPass", args);
  }
  getDashboard() {
    return this.answer("getDashboard", []);
  }
  getArtikel = () => this.answer("getArtikel", []);
  getArtikelDetail = (id: string) => this.answer("getArtikelDetail", [id]);
  getDisi = () => this.answer("getDisi", []);
  getDisiArtikel = () => this.answer("getDisiArtikel", []);
  getDisiDetail = (id: string) => this.answer("getDisiDetail", [id]);
  getEmotal = () => this.answer("getEmotal", []);
  getEmotalArtikel = () => this.answer("getEmotalArtikel", []);
  getEmotalDetail = (id: string) => this.answer("getEmotalDetail", [id]);
  getNutrisi = () => this.answer("getNutrisi", []);
  getNutrisiArtikel = () => this.answer("getNutrisiArtikel", []);
  getNutrisiDetail = (id: string) => this.answer("getNutrisiDetail", [id]);
  getPengasuhan = () => this.answer("getPengasuhan", []);
  getPengasuhanArtikel = () => this.answer("getPengasuhanArtikel", []);
  getPengasuhanDetail = (id: string) => this.answer("getPengasuhanDetail", [id]);
  buatAcara(...args: [string, string, string, string]) {
    return this.answer("buatAcara", args);
  }
  editAcara(...args: [string, string, string, string, string]) {
    return this.answer("editAcara", args);
  }
  hapusAcara(...args: [string]) {
    return this.answer("hapusAcara", args);
  }
  fetchAcara() {
    return this.answer("fetchAcara", []);
  }
}

/** Lets pending promise callbacks run (with fake timers too). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
