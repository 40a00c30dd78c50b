import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  devChooserSignIn,
  type GoogleAccountsId,
  gisSignIn,
  type PopupHost,
  type PromptNotification,
} from "./google_signin_web";

class FakeHost implements PopupHost {
  readonly location = { href: "http://app.test:8080/" };
  opened: string[] = [];
  popup: { closed: boolean } | null = { closed: false };
  private listeners = new Set<(event: MessageEvent) => void>();
  open(url: string) {
    this.opened.push(url);
    return this.popup;
  }
  post(data: unknown, origin = "http://app.test:8080", source: unknown = this.popup) {
    for (const l of [...this.listeners]) l({ data, origin, source } as unknown as MessageEvent);
  }
  addEventListener(_: "message", listener: (event: MessageEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_: "message", listener: (event: MessageEvent) => void) {
    this.listeners.delete(listener);
  }
  get listening() {
    return this.listeners.size;
  }
}

describe("development chooser", () => {
  let host: FakeHost;
  beforeEach(() => {
    vi.useFakeTimers();
    host = new FakeHost();
  });
  afterEach(() => vi.useRealTimers());

  const signIn = (baseUrl = "") => devChooserSignIn({ baseUrl, host }).signIn();

  it("opens the chooser of the backend and takes the account it posts", async () => {
    const result = signIn();
    expect(host.opened).toEqual(["http://app.test:8080/dev/google/chooser"]);
    host.post({ type: "dev-google-signin", email: "sari@mail.id", idToken: "h.p.s" });
    await expect(result).resolves.toEqual({ email: "sari@mail.id", idToken: "h.p.s" });
    expect(host.listening).toBe(0);
  });

  it("ignores answers from another origin, another window or of another shape", async () => {
    const result = signIn("http://api.test:9000");
    expect(host.opened).toEqual(["http://api.test:9000/dev/google/chooser"]);
    const good = { type: "dev-google-signin", email: "sari@mail.id", idToken: "h.p.s" };
    host.post(good, "http://app.test:8080"); // the page's own origin is not the backend's
    host.post(good, "http://api.test:9000", {});
    host.post({ type: "other", email: "x@y.id", idToken: "t" }, "http://api.test:9000");
    host.post({ ...good, email: "eve@evil.id", idToken: "" }, "http://api.test:9000");
    host.post({ ...good, email: "real@mail.id" }, "http://api.test:9000");
    await expect(result).resolves.toEqual({ email: "real@mail.id", idToken: "h.p.s" });
  });

  it.each([
    ["Batal", (h: FakeHost) => h.post({ type: "dev-google-signin", cancelled: true })],
    ["a popup closed without an answer", (h: FakeHost) => (h.popup!.closed = true)],
  ])("%s is a cancel", async (_, act) => {
    const result = signIn();
    act(host);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toBeNull();
  });

  it("an answer posted just before the popup closed still counts", async () => {
    const result = signIn();
    host.popup!.closed = true;
    await vi.advanceTimersByTimeAsync(450);
    host.post({ type: "dev-google-signin", email: "sari@mail.id", idToken: "h.p.s" });
    await expect(result).resolves.toEqual({ email: "sari@mail.id", idToken: "h.p.s" });
  });

  it("a blocked popup is a cancel", async () => {
    host.popup = null;
    await expect(signIn()).resolves.toBeNull();
  });
});

describe("Google Identity Services", () => {
  function fakeGis(onPrompt: (id: FakeGis, listener: (n: PromptNotification) => void) => void) {
    const id: FakeGis = {
      callback: undefined,
      initialized: 0,
      autoSelectOff: 0,
      initialize(config) {
        this.initialized++;
        this.callback = config.callback;
      },
      prompt(listener) {
        onPrompt(this, listener ?? (() => {}));
      },
      disableAutoSelect() {
        this.autoSelectOff++;
      },
    };
    return id;
  }
  interface FakeGis extends GoogleAccountsId {
    callback: ((r: { credential?: string }) => void) | undefined;
    initialized: number;
    autoSelectOff: number;
  }
  const credential = `h.${Buffer.from(JSON.stringify({ email: "sari@gmail.com" })).toString("base64url")}.s`;

  it("initializes once and answers the credential's e-mail and the credential as ID token", async () => {
    const id = fakeGis((g) => g.callback?.({ credential }));
    const signIn = gisSignIn("client-1", async () => id);
    await signIn.signOut();
    await expect(signIn.signIn()).resolves.toEqual({ email: "sari@gmail.com", idToken: credential });
    await expect(signIn.signIn()).resolves.toEqual({ email: "sari@gmail.com", idToken: credential });
    expect([id.initialized, id.autoSelectOff]).toEqual([1, 1]);
  });

  it.each([
    ["not displayed", { isNotDisplayed: () => true }],
    ["skipped", { isSkippedMoment: () => true }],
    ["dismissed by the user", { isDismissedMoment: () => true, getDismissedReason: () => "cancel_called" }],
  ])("a prompt %s is a cancel", async (_, notification) => {
    const id = fakeGis((_g, listener) => listener(notification));
    await expect(gisSignIn("client-1", async () => id).signIn()).resolves.toBeNull();
  });
});
