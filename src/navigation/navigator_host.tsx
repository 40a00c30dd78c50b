import {
  type AnimationEvent,
  Component,
  type ComponentType,
  createContext,
  type ErrorInfo,
  memo,
  type ReactNode,
  type RefObject,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { debugPrint } from "../platform/debug";
import { dialogFocusables, trapTab } from "./dialog_focus";
import type { Navigator, RouteEntry, ScreenContext, Transition } from "./navigator";
import { bindHistory } from "./navigator_history";
import "./navigator_host.css";

export interface ScreenProps {
  readonly context: ScreenContext;
  readonly args: unknown;
}

export type ScreenComponent = ComponentType<ScreenProps>;
export type RouteRegistry = Readonly<Record<string, ScreenComponent>>;

const ScreenContextReact = createContext<ScreenContext | null>(null);

/** The context of the route this component is drawn in (app bars use it for their back arrow). */
export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextReact);
  if (!context) throw new Error("useScreenContext outside a navigator route");
  return context;
}

const DialogTitleContext = createContext<string | undefined>(undefined);

/**
 * The id for a dialog view's title element: the host names the dialog by it
 * (`<div id={useDialogTitleId()}>title</div>`). Outside a dialog route it is undefined.
 */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}

/** Route durations: the toolkit's default page duration, and the shorter dialog fade. */
export const transitionMs: Readonly<Record<Transition, number>> = {
  platform: 300,
  fade: 300,
  slideUp: 300,
  dialog: 150,
  none: 0,
};

// enter/exit: animating in or out; replaced: removed by a replace, held still beneath the
// incoming route until that one has arrived.
type Phase = "enter" | "idle" | "exit" | "replaced";

interface Item {
  readonly entry: RouteEntry;
  readonly phase: Phase;
}

const isDialog = (entry: RouteEntry) => entry.dialog !== undefined || entry.transition === "dialog";

function settled(items: Item[]): Item[] {
  // A replaced route leaves once no route above it is still arriving.
  return items.filter((item, i) => item.phase !== "replaced" || items.slice(i + 1).some((a) => a.phase === "enter"));
}

function merge(prev: readonly Item[], stack: readonly RouteEntry[]): Item[] {
  const onStack = new Set(stack.map((e) => e.id));
  const known = new Set(prev.map((i) => i.entry.id));
  const added = stack.filter((e) => !known.has(e.id));
  const next: Item[] = prev.map((item) => {
    if (onStack.has(item.entry.id) || item.phase === "exit" || item.phase === "replaced") return item;
    return { entry: item.entry, phase: added.length > 0 ? "replaced" : "exit" };
  });
  for (const entry of added) next.push({ entry, phase: entry.transition === "none" ? "idle" : "enter" });
  return settled(next.filter((i) => !(i.phase === "exit" && i.entry.transition === "none")));
}

const contexts = new WeakMap<RouteEntry, ScreenContext>();
function contextOf(navigator: Navigator, entry: RouteEntry): ScreenContext {
  let context = contexts.get(entry);
  if (!context) {
    context = navigator.contextFor(entry);
    contexts.set(entry, context);
  }
  return context;
}

export interface NavigatorHostProps {
  readonly navigator: Navigator;
  readonly routes: RouteRegistry;
  /** Bind the browser's back action to the stack (off in tests that have no window history). */
  readonly history?: boolean;
}

/** Where the focus goes in a dialog: the control marked `data-autofocus`, else the first one, else the dialog. */
function focusInside(frame: HTMLElement): void {
  (frame.querySelector<HTMLElement>("[data-autofocus]") ?? dialogFocusables(frame)[0] ?? frame).focus();
}

/**
 * Keyboard and focus for dialog routes: focus moves into the top dialog, Tab stays inside it,
 * Escape closes it where a tap outside would, and closing gives the focus back to the control
 * that had it before the dialog (or the dialogs in a row, such as the loading overlay and then an alert) opened.
 */
function useDialogFocus(host: RefObject<HTMLDivElement | null>, navigator: Navigator, top: RouteEntry | undefined) {
  const returnTargets = useRef(new Map<number, HTMLElement | null>());
  const lastTop = useRef<RouteEntry | undefined>(undefined);

  useEffect(() => {
    const prev = lastTop.current;
    lastTop.current = top;
    if (!top || prev?.id === top.id) return;
    const frameOf = (entry: RouteEntry) =>
      host.current?.querySelector<HTMLElement>(`[data-route-id="${entry.id}"] .nav-dialog`) ?? null;
    const onStack = new Set(navigator.getSnapshot().map((e) => e.id));
    const prevGone = prev !== undefined && isDialog(prev) && !onStack.has(prev.id);
    const targets = returnTargets.current;
    if (isDialog(top)) {
      if (!targets.has(top.id)) {
        const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        const inGone = prevGone && active !== null && (frameOf(prev)?.contains(active) ?? false);
        const usable = active !== null && active !== document.body && !inGone;
        targets.set(top.id, usable ? active : prevGone ? (targets.get(prev.id) ?? null) : null);
      }
      const frame = frameOf(top);
      if (frame && !frame.contains(document.activeElement)) focusInside(frame);
    } else if (prev && isDialog(prev)) {
      const target = targets.get(prev.id);
      if (target?.isConnected && !target.closest("[inert]")) target.focus();
    }
    for (const id of [...targets.keys()]) if (!onStack.has(id)) targets.delete(id);
  }, [host, navigator, top]);

  useEffect(() => {
    if (!top || !isDialog(top)) return;
    const onKey = (event: KeyboardEvent) => {
      const frame = host.current?.querySelector<HTMLElement>(`[data-route-id="${top.id}"] .nav-dialog`);
      if (!frame) return;
      if (event.key === "Escape" && top.dialog?.barrierDismissible) {
        event.preventDefault();
        navigator.remove(top);
      } else if (event.key === "Tab") {
        trapTab(event, frame);
      }
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [host, navigator, top]);
}

export function NavigatorHost({ navigator, routes, history = true }: NavigatorHostProps) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const hostRef = useRef<HTMLDivElement>(null);
  const [items, setItems] = useState<Item[]>(() => stack.map((entry) => ({ entry, phase: "idle" })));

  useLayoutEffect(() => {
    setItems((prev) => merge(prev, stack));
  }, [stack]);

  useEffect(() => (history ? bindHistory(navigator) : undefined), [navigator, history]);

  const finish = useCallback(
    (id: number, phase: Phase) =>
      setItems((prev) => {
        const item = prev.find((i) => i.entry.id === id);
        if (!item || item.phase !== phase) return prev;
        if (phase === "exit") return settled(prev.filter((i) => i !== item));
        return settled(prev.map((i) => (i === item ? { entry: i.entry, phase: "idle" } : i)));
      }),
    [],
  );

  let topLive = -1;
  items.forEach((item, i) => {
    if (item.phase === "enter" || item.phase === "idle") topLive = i;
  });

  useDialogFocus(hostRef, navigator, topLive >= 0 ? items[topLive].entry : undefined);

  return (
    <div className="nav-host" ref={hostRef}>
      {items.map((item, i) => {
        const covered = items
          .slice(i + 1)
          .some((above) => !isDialog(above.entry) && (above.phase === "idle" || above.phase === "replaced"));
        return (
          <RouteView
            key={item.entry.id}
            navigator={navigator}
            entry={item.entry}
            phase={item.phase}
            covered={covered}
            interactive={i === topLive}
            Screen={routes[item.entry.name]}
            onFinish={finish}
          />
        );
      })}
    </div>
  );
}

interface RouteViewProps {
  readonly navigator: Navigator;
  readonly entry: RouteEntry;
  readonly phase: Phase;
  readonly covered: boolean;
  readonly interactive: boolean;
  readonly Screen: ScreenComponent | undefined;
  readonly onFinish: (id: number, phase: Phase) => void;
}

function RouteView({ navigator, entry, phase, covered, interactive, Screen, onFinish }: RouteViewProps) {
  const animating = phase === "enter" || phase === "exit";
  useEffect(() => {
    if (!animating) return;
    // animationend does the work; the timer covers a hidden page or a browser that skips animations.
    const timer = setTimeout(() => onFinish(entry.id, phase), transitionMs[entry.transition] + 80);
    return () => clearTimeout(timer);
  }, [animating, entry, phase, onFinish]);

  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && animating) onFinish(entry.id, phase);
  };

  const dialog = isDialog(entry);
  const titleId = useId();
  const frame = useRef<HTMLDivElement>(null);
  // A dialog whose code arrives after it opened holds the focus on itself until then.
  const onDrawn = useCallback(() => {
    if (frame.current && document.activeElement === frame.current) focusInside(frame.current);
  }, []);
  const context = contextOf(navigator, entry);
  const content = (
    <RouteContent entry={entry} context={context} Screen={Screen} onDrawn={dialog ? onDrawn : undefined} />
  );
  return (
    <div
      className={dialog ? "nav-route nav-route-dialog" : "nav-route"}
      data-route={entry.name}
      data-route-id={entry.id}
      data-transition={entry.transition}
      data-phase={phase}
      data-covered={covered || undefined}
      inert={!interactive}
      aria-hidden={!interactive || undefined}
    >
      <div className="nav-anim" onAnimationEnd={onAnimationEnd}>
        {dialog ? (
          <>
            <div
              className="nav-barrier"
              onClick={() => {
                if (entry.dialog?.barrierDismissible) navigator.remove(entry);
              }}
            />
            <div className="nav-dialog-layer">
              {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is "dialog" or "alertdialog", both modal */}
              <div
                ref={frame}
                className="nav-dialog"
                role={entry.dialog?.role ?? "dialog"}
                aria-modal="true"
                aria-label={entry.dialog?.label}
                aria-labelledby={entry.dialog?.label ? undefined : titleId}
                tabIndex={-1}
              >
                <DialogTitleContext.Provider value={titleId}>{content}</DialogTitleContext.Provider>
              </div>
            </div>
          </>
        ) : (
          content
        )}
      </div>
      {entry.transition === "fade" && phase === "exit" ? (
        <div className="nav-fade-progress" role="progressbar" aria-label="Memuat">
          <span />
        </div>
      ) : null}
    </div>
  );
}

const RouteContent = memo(function RouteContent({
  entry,
  context,
  Screen,
  onDrawn,
}: {
  entry: RouteEntry;
  context: ScreenContext;
  Screen: ScreenComponent | undefined;
  onDrawn?: () => void;
}) {
  return (
    <ScreenContextReact.Provider value={context}>
      <RouteBoundary name={entry.name}>
        <Suspense fallback={null}>
          {Screen ? <Screen context={context} args={entry.args} /> : <MissingScreen name={entry.name} />}
          {onDrawn ? <Drawn onDrawn={onDrawn} /> : null}
        </Suspense>
      </RouteBoundary>
    </ScreenContextReact.Provider>
  );
});

/** Mounts with the screen beside it in the same Suspense boundary: tells when the screen has drawn. */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}

function MissingScreen({ name }: { name: string }) {
  useEffect(() => debugPrint(`Unknown screen: ${name}`), [name]);
  return null;
}

/** A screen that fails to draw is reported and left blank; the rest of the stack keeps working. */
class RouteBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugPrint(`Error drawing ${this.props.name}: ${String(error)}${info.componentStack ?? ""}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
