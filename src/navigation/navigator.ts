import { Emitter } from "./emitter";
// One stack of routes, pages and dialogs alike: an alert or the loading overlay is a route too,
// so closing the overlay pops the top and a delayed replace acts on whatever is topmost.
// Plain TypeScript: screen states and services drive it without a DOM; the host view draws it.

/** How a route enters and leaves. */
export type Transition =
  | "platform" // the platform's standard page slide
  | "fade" // pageMove: fade, with a centred progress indicator while closing
  | "slideUp" // the splash's hand-over to the onboarding
  | "dialog" // modal dialogs and the loading overlay
  | "none";

export interface RouteSpec {
  /** Screen name as registered in src/routes.tsx, e.g. "LoginScreen", "CostumAlert". */
  readonly name: string;
  readonly args?: unknown;
  readonly transition: Transition;
  /**
   * Dialogs leave the page beneath visible; a tap on their barrier (or Escape) pops them when
   * dismissible. The host names the dialog by its `label`, else by the title element that the
   * view marks with `useDialogTitleId()`.
   */
  readonly dialog?: {
    readonly barrierDismissible: boolean;
    readonly role?: "dialog" | "alertdialog";
    readonly label?: string;
  };
}

export interface RouteEntry extends RouteSpec {
  readonly id: number;
  /** True while the route is on the stack; false once popped or replaced. */
  readonly mounted: boolean;
}

/** What a screen is given: its navigator, its own route, and whether it is still shown. */
export interface ScreenContext {
  readonly navigator: Navigator;
  readonly route: RouteEntry;
  readonly mounted: boolean;
}

interface Entry extends RouteEntry {
  mounted: boolean;
  settle: (result: unknown) => void;
}

export type NavigatorListener = () => void;

let nextId = 1;

export class Navigator {
  private entries: Entry[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly emitter = new Emitter();

  constructor(initial?: RouteSpec) {
    if (initial) this.push(initial);
  }

  /** Pushes a route; resolves with the pop result once the route leaves the stack. */
  push(spec: RouteSpec): Promise<unknown> {
    return new Promise((resolve) => {
      this.entries.push(this.makeEntry(spec, resolve));
      this.changed();
    });
  }

  /** Replaces the topmost route, whatever it is (a page, an alert, the overlay). */
  pushReplacement(spec: RouteSpec): Promise<unknown> {
    return new Promise((resolve) => {
      const old = this.entries.pop();
      if (old) this.retire(old, undefined);
      this.entries.push(this.makeEntry(spec, resolve));
      this.changed();
    });
  }

  /** Leaves the new route as the only one on the stack. */
  pushAndRemoveAll(spec: RouteSpec): Promise<unknown> {
    return new Promise((resolve) => {
      for (const old of this.entries.splice(0).reverse()) this.retire(old, undefined);
      this.entries.push(this.makeEntry(spec, resolve));
      this.changed();
    });
  }

  /** Pops the topmost route; the last route is never popped. Answers whether one was popped. */
  pop(result?: unknown): boolean {
    if (this.entries.length < 2) return false;
    const old = this.entries.pop() as Entry;
    this.retire(old, result);
    this.changed();
    return true;
  }

  /** Removes one route wherever it stands (a dialog closed by its own button, for instance). */
  remove(route: RouteEntry, result?: unknown): boolean {
    const i = this.entries.findIndex((e) => e.id === route.id);
    if (i < 0 || this.entries.length < 2) return false;
    const [old] = this.entries.splice(i, 1);
    this.retire(old, result);
    this.changed();
    return true;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The stack, bottom first; a new array after every change (for useSyncExternalStore). */
  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  subscribe = this.emitter.subscribe;

  /** The context a screen on this route is given. */
  contextFor(route: RouteEntry): ScreenContext {
    return {
      navigator: this,
      route,
      get mounted() {
        return route.mounted;
      },
    };
  }

  private makeEntry(spec: RouteSpec, settle: (result: unknown) => void): Entry {
    return { ...spec, id: nextId++, mounted: true, settle };
  }

  private retire(entry: Entry, result: unknown): void {
    entry.mounted = false;
    entry.settle(result);
  }

  private changed(): void {
    this.snapshot = this.entries.map((e) => e as RouteEntry);
    this.emitter.emit();
  }
}
