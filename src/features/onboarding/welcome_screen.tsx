import type { LottieHandle } from "lottie-react";
import {
  memo,
  type PointerEvent,
  Suspense,
  startTransition,
  use,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { asset } from "../../component/assets";
import { CustomButton } from "../../component/custom_button";
import { argb, customColor } from "../../component/custom_colors";
import { pageMove } from "../../component/custom_pagemove";
import { customText, textStyle } from "../../component/custom_text";
import type { ScreenProps } from "../../navigation/navigator_host";
import { ScreenRehearsal } from "../../navigation/screen_rehearsal";
import { whenIdle } from "../../platform/idle";
import { type Curve, Curves } from "./curves";
import { LoginScreenLazy, loadAnimation, loadLottie } from "./onboarding_prefetch";
import "./welcome_screen.css";

const pages = [
  {
    animation: "splahscreen_3.json",
    text: "Tempat terbaik untuk mendukung anda sebagai orang tua dalam mendidik dan merawat anak-anak anda.",
  },
  { animation: "splahscreen_2.json", text: "Temukan konten yang disesuakan dengan tahapan perkembangan anak anda." },
  { animation: "splahscreen_1.json", text: "Dapatkan saran yang relevan sesuai dengan usia dan kebutuhan anak anda." },
] as const;

const loginPictures = ["education_login.png", "google.png"];

const pageCount = pages.length;
const lastPage = pageCount - 1;
const dotBlue = 0xff2196f3;
const dotGrey = 0xff9e9e9e;
// A release faster than this (px/ms) carries on to the next page in its direction.
const flingVelocity = 0.05;
const settleMs = 300;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startPosition: number;
  readonly width: number;
  readonly slop: number;
  moved: boolean;
  samples: { x: number; t: number }[];
}

const clampPage = (p: number) => Math.min(lastPage, Math.max(0, p));

/** The pager's position in pages, dragged by touch or mouse and animated frame by frame. */
function usePager() {
  const [position, setPosition] = useState(0);
  // Dragged or animating: only then do the neighbouring pages draw (see welcome_screen.css).
  const [moving, setMoving] = useState(false);
  const positionRef = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);

  const move = useCallback((p: number) => {
    positionRef.current = p;
    setPosition(p);
  }, []);

  const stop = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  }, []);

  const animateTo = useCallback(
    (target: number, ms: number, curve: Curve) => {
      stop();
      const from = positionRef.current;
      if (from === target) {
        setMoving(false);
        return;
      }
      setMoving(true);
      const start = performance.now();
      const step = () => {
        const t = Math.min(1, Math.max(0, (performance.now() - start) / ms));
        move(from + (target - from) * curve(t));
        frame.current = t < 1 ? requestAnimationFrame(step) : undefined;
        if (t >= 1) setMoving(false);
      };
      frame.current = requestAnimationFrame(step);
    },
    [move, stop],
  );

  useEffect(() => stop, [stop]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
    stop();
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startPosition: positionRef.current,
      width: e.currentTarget.clientWidth || 1,
      slop: e.pointerType === "mouse" ? 2 : 8,
      moved: false,
      samples: [{ x: e.clientX, t: e.timeStamp }],
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.moved && Math.abs(dx) < d.slop) return;
    if (!d.moved) setMoving(true);
    d.moved = true;
    d.samples.push({ x: e.clientX, t: e.timeStamp });
    d.samples = d.samples.filter((s) => e.timeStamp - s.t <= 100);
    move(clampPage(d.startPosition - dx / d.width));
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const dt = last.t - first.t;
    const velocity = dt > 0 ? (last.x - first.x) / dt : 0; // px/ms, positive to the right
    let page = positionRef.current;
    if (d.moved && velocity < -flingVelocity) page += 0.5;
    else if (d.moved && velocity > flingVelocity) page -= 0.5;
    animateTo(clampPage(Math.round(page)), settleMs, Curves.easeOutCubic);
  };

  return {
    position,
    moving,
    /** The page the dots and the label show: the position rounded to the nearest page. */
    currentPage: Math.round(position),
    nextPage: () => animateTo(clampPage(Math.round(positionRef.current) + 1), 500, Curves.ease),
    handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd },
  };
}

/**
 * How many of the pages' players may be set up: one more per idle task, so building their
 * pictures does not land in one long task when the onboarding arrives.
 */
function useStaggered(count: number): number {
  const [ready, setReady] = useState(0);
  useEffect(() => {
    if (ready >= count) return;
    return whenIdle(() => setReady((n) => n + 1), 100);
  }, [ready, count]);
  return ready;
}

let firstFrameMarked = false;
/** The benchmark's marker: the onboarding drew its first animated frame. */
function markFirstFrame(): void {
  if (firstFrameMarked) return;
  firstFrameMarked = true;
  performance.mark("onboarding-first-frame");
}

/** A page out of view rests on its first frame; the page in view plays from there. */
function setPlaying(player: LottieHandle | null, playing: boolean): void {
  if (!player) return;
  if (playing) player.play();
  else player.stop();
}

function AnimationPlayer({ file, playing }: { file: string; playing: boolean }) {
  const lottie = use(loadLottie());
  const data = use(loadAnimation(file));
  const handle = useRef<LottieHandle>(null);
  const playingRef = useRef(playing);
  playingRef.current = playing;
  useEffect(() => setPlaying(handle.current, playing), [playing]);
  const subscriptions = useMemo(
    () => ({
      ready: () => setPlaying(handle.current, playingRef.current),
      frame: () => {
        if (playingRef.current) markFirstFrame();
      },
    }),
    [],
  );
  if (!lottie || !data) return null;
  const { LottieLight } = lottie;
  return (
    // Started and stopped through its handle: a change of `autoplay` would make the player throw
    // its drawing away and build it again at every change of page.
    <LottieLight
      src={data}
      loop
      autoplay={false}
      lottieRef={handle}
      subscriptions={subscriptions}
      className="welcome-lottie"
      data-playing={playing}
    />
  );
}

const OnboardingPage = memo(function OnboardingPage({
  animation,
  text,
  setUp,
  playing,
}: {
  animation: string;
  text: string;
  setUp: boolean;
  playing: boolean;
}) {
  return (
    <div className="welcome-page">
      <div className="welcome-animation">
        {setUp && (
          <Suspense fallback={null}>
            <AnimationPlayer file={animation} playing={playing} />
          </Suspense>
        )}
      </div>
      <h2 className="welcome-heading" style={textStyle("Poppins_Bold", 28, customColor.primaryColors, 700)}>
        Selamat Datang
      </h2>
      <p className="welcome-text" style={customText.Poppins_SemiBold(16, 0xff000000, 400)}>
        {text}
      </p>
    </div>
  );
});

/**
 * Fetches what the login screen shows (its chunks and pictures), so "Skip" and "Mulai!" open it at
 * once; `ready` runs when all of it is here.
 */
function prefetchLogin(ready: () => void): void {
  const chunk = LoginScreenLazy.preload().catch(() => {});
  // The pictures in a later idle moment than the chunk's module preloads.
  whenIdle(() => {
    const pictures = loginPictures.map((picture) => {
      const img = new Image();
      img.src = asset(picture);
      return img.decode().catch(() => {});
    });
    void Promise.all([chunk, ...pictures]).then(() => {
      // The benchmark's marker: everything the login screen shows is here.
      performance.mark("login-prefetched");
      ready();
    });
  }, 1000);
}

// The login's rehearsal: not yet, drawn hidden (once), over.
type Rehearsal = "waiting" | "drawing" | "done";

export function WelcomeScreen({ context }: ScreenProps) {
  const pager = usePager();
  const setUp = useStaggered(pageCount);
  const [rehearsal, setRehearsal] = useState<Rehearsal>("waiting");
  // Once every player is set up and the page in view runs, the rest of the idle time fetches the
  // login, then draws it once out of sight (a transition: in short slices between the frames).
  useEffect(() => {
    if (setUp < pageCount) return;
    const rehearse = () => {
      if (context.mounted) startTransition(() => setRehearsal((r) => (r === "waiting" ? "drawing" : r)));
    };
    return whenIdle(() => prefetchLogin(rehearse), 1000);
  }, [setUp, context]);
  const rehearsed = useCallback(() => startTransition(() => setRehearsal("done")), []);
  const toLogin = () => {
    if (!context.mounted) return;
    // A rehearsal still under way would be left drawn beneath the real screen while it fades in.
    setRehearsal("done");
    void context.navigator.pushReplacement(pageMove.movepage("LoginScreen"));
  };
  const onButton = () => (pager.currentPage === lastPage ? toLogin() : pager.nextPage());

  return (
    <div className="welcome">
      <div className="welcome-skip-row">
        <button
          type="button"
          className="welcome-skip tap-target"
          style={customText.Poppins_SemiBold(16, customColor.primaryColors, 600)}
          onClick={toLogin}
        >
          Skip
        </button>
      </div>
      <div className="welcome-pager" {...pager.handlers}>
        <div
          className="welcome-track"
          data-moving={pager.moving || undefined}
          style={{ transform: `translateX(${-pager.position * 100}%)` }}
        >
          {pages.map((page, i) => (
            <div
              key={page.animation}
              className="welcome-slot"
              aria-hidden={i !== pager.currentPage || undefined}
              data-resting={(!pager.moving && i !== pager.currentPage) || undefined}
            >
              <OnboardingPage
                animation={page.animation}
                text={page.text}
                setUp={i < setUp}
                playing={i === pager.currentPage}
              />
            </div>
          ))}
        </div>
      </div>
      <div className="welcome-dots">
        {pages.map((page, i) => (
          <span
            key={page.animation}
            className="welcome-dot"
            data-current={i === pager.currentPage || undefined}
            style={{ background: argb(i === pager.currentPage ? dotBlue : dotGrey) }}
          />
        ))}
      </div>
      <div className="welcome-button-row">
        <button type="button" className="welcome-button" style={CustomButton.overallButtonStyle()} onClick={onButton}>
          <span style={customText.Poppins_SemiBold(18, 0xffffffff, 600)}>
            {pager.currentPage === lastPage ? "Mulai!" : "Lanjut"}
          </span>
        </button>
      </div>
      {rehearsal === "drawing" && <ScreenRehearsal Screen={LoginScreenLazy} context={context} onDone={rehearsed} />}
    </div>
  );
}
