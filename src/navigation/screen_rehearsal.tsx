import { Component, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import type { ScreenContext } from "./navigator";
import type { ScreenComponent } from "./navigator_host";
import "./screen_rehearsal.css";

/**
 * Draws a screen once, hidden and inert, where the screen that leads to it stands, and calls
 * `onDone` once the browser has laid it out. The real screen's first drawing then finds its code
 * compiled and run before, its styles matched and its text shaped, instead of doing all of that
 * for the first time in the task of the tap that opens it.
 *
 * The rehearsal's context is never mounted, so its state starts nothing that acts on the stack.
 */
export function ScreenRehearsal({
  Screen,
  context,
  onDone,
}: {
  Screen: ScreenComponent;
  context: ScreenContext;
  onDone: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [hidden] = useState<ScreenContext>(() => ({
    navigator: context.navigator,
    route: context.route,
    mounted: false,
  }));
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver !== "function") {
      done.current();
      return;
    }
    // Observations are delivered after the frame's layout: by then the screen has been laid out.
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      done.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="screen-rehearsal" inert aria-hidden="true">
      <RehearsalBoundary onError={() => done.current()}>
        <Suspense fallback={null}>
          <Screen context={hidden} args={undefined} />
        </Suspense>
      </RehearsalBoundary>
    </div>
  );
}

/** A rehearsal that fails to draw ends quietly: the real screen reports its own failures. */
class RehearsalBoundary extends Component<{ onError: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onError();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
