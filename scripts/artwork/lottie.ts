// Builds the onboarding animations as Lottie (bodymovin 5.7) JSON from the same SVG parts the stills use.
// Only shape layers, no expressions, no assets, no text.
import {
  at,
  bookStack,
  bubble,
  C,
  calendarPage,
  clock,
  cloud,
  HAIR,
  heart,
  leafPlant,
  openBook,
  person,
  SKIN,
  sparkle,
  star,
} from "./parts";

type Vec = number[];
/**
 * `t` is the frame and `s` the value there, as an array. `i` and `o` ease the way to the next
 * keyframe, so the last one of a track goes without them.
 */
type Keyframe = { t: number; s: Vec; i?: { x: number[]; y: number[] }; o?: { x: number[]; y: number[] }; h?: number };
/**
 * `a` tells the two forms apart: 0 holds a constant in `k`, 1 a list of keyframes. still() builds
 * the first, kf() the second.
 */
type Prop = { a: 0; k: number | Vec } | { a: 1; k: Keyframe[] };
type Shape = Record<string, unknown>;

/**
 * comp() turns seconds into frames with this rate, but the scenes spell out their lengths as `n`
 * (3 s is 90, 4 s is 120). A new rate needs new values for `n` and for the keyframe times.
 */
const FR = 30;
const r1 = (n: number) => Math.round(n * 10) / 10;
const still = (k: number | Vec): Prop => ({ a: 0, k });

// Keyframes [frame, value]; ease in-out between them.
export function kf(frames: [number, number | Vec][]): Prop {
  // Frames must arrive in ascending order, since nothing here sorts them. A scalar 5 becomes [5].
  // The easing pair sits on the keyframe that starts a segment.
  return {
    a: 1,
    k: frames.map(([t, v], idx) => {
      const s = Array.isArray(v) ? v : [v];
      return idx < frames.length - 1 ? { t, s, i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } } : { t, s };
    }),
  };
}

/**
 * Needs the six-digit form with its #. Channels become fractions of 255 with three decimals, plus
 * a fixed alpha: "#1E5487" gives [0.118, 0.329, 0.529, 1].
 */
function rgb(hex: string): number[] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map((v) => Math.round(v * 1000) / 1000);
}

/**
 * The defaults leave the shapes unchanged, with scale and opacity counted in percent. The callers
 * put this item last in a group's `it` list, where Lottie expects the group transform.
 */
function tr(p: Vec = [0, 0], a: Vec = [0, 0], s: Vec = [100, 100], r = 0, o = 100): Shape {
  return {
    ty: "tr",
    p: still(p),
    a: still(a),
    s: still(s),
    r: still(r),
    o: still(o),
    sk: still(0),
    sa: still(0),
  };
}

// ---- SVG path data to Lottie bezier shapes (absolute M, L, H, V, C, Q, Z only) ----
interface Bez {
  /**
   * `v`, `i` and `o` run in parallel, so a push or pop on one must be matched on the others.
   */
  v: number[][];
  /**
   * Tangents are offsets from their own vertex, not absolute points as in SVG. [0, 0] on both ends
   * of a segment makes it straight.
   */
  i: number[][];
  o: number[][];
  c: boolean;
}

/**
 * Walks the tokens with a current point `p` and appends to the open subpath `cur`. Data has to
 * start with M, because the drawing commands write to `cur` without checking it. Each M opens
 * another entry in the result.
 */
function parsePath(d: string): Bez[] {
  const tokens = d.match(/[MLHVCQZmlhvcqz]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  const out: Bez[] = [];
  let cur: Bez | null = null;
  let p = [0, 0];
  let k = 0;
  let cmd = "";
  const num = () => Number(tokens[k++]);
  while (k < tokens.length) {
    // The command stays in force when a number follows, so "L1 1 2 2" draws two lines. Lower-case
    // letters are tokenised too, so that they reach the error below instead of being skipped.
    if (/[A-Za-z]/.test(tokens[k])) cmd = tokens[k++];
    if (cmd !== cmd.toUpperCase()) throw new Error(`relative path command ${cmd} not supported`);
    switch (cmd) {
      case "M": {
        p = [num(), num()];
        cur = { v: [p], i: [[0, 0]], o: [[0, 0]], c: false };
        out.push(cur);
        // In SVG, further pairs after an M are line points: "M0 0 5 5" is a move and a line.
        cmd = "L";
        break;
      }
      case "L":
      case "H":
      case "V": {
        const e = cmd === "L" ? [num(), num()] : cmd === "H" ? [num(), p[1]] : [p[0], num()];
        cur!.v.push(e);
        cur!.i.push([0, 0]);
        cur!.o.push([0, 0]);
        p = e;
        break;
      }
      case "C":
      case "Q": {
        let c1: number[];
        let c2: number[];
        let e: number[];
        if (cmd === "C") {
          c1 = [num(), num()];
          c2 = [num(), num()];
          e = [num(), num()];
        } else {
          const q = [num(), num()];
          e = [num(), num()];
          // A quadratic becomes a cubic with controls two thirds of the way from each end to `q`.
          // For "M-10 0 Q0 9 10 0" they are (-3.33, 6) and (3.33, 6), the same curve exactly.
          c1 = [p[0] + (2 / 3) * (q[0] - p[0]), p[1] + (2 / 3) * (q[1] - p[1])];
          c2 = [e[0] + (2 / 3) * (q[0] - e[0]), e[1] + (2 / 3) * (q[1] - e[1])];
        }
        // The segment's first control belongs to the vertex already stored, its second to the new
        // one. This has to run before the pushes, while the last entry of `o` is still the start
        // point.
        cur!.o[cur!.o.length - 1] = [c1[0] - p[0], c1[1] - p[1]];
        cur!.v.push(e);
        cur!.i.push([c2[0] - e[0], c2[1] - e[1]]);
        cur!.o.push([0, 0]);
        p = e;
        break;
      }
      case "Z": {
        const c = cur!;
        c.c = true;
        const n = c.v.length;
        // A path that draws back to its start would hold that point twice. The copy is dropped
        // after its in-tangent moves to vertex 0, or the closing curve would go straight. The
        // heart has five vertices before this step and four after.
        if (n > 1 && Math.hypot(c.v[n - 1][0] - c.v[0][0], c.v[n - 1][1] - c.v[0][1]) < 0.01) {
          c.i[0] = c.i[n - 1];
          c.v.pop();
          c.i.pop();
          c.o.pop();
        }
        p = c.v[0];
        break;
      }
      default:
        // Also reached when the data begins with a number, as `cmd` is then still empty.
        throw new Error(`path command ${cmd} not supported`);
    }
  }
  // Rounding waits until here so that the tangent offsets are computed from unrounded points.
  return out.map((b) => ({
    c: b.c,
    v: b.v.map((q) => q.map(r1)),
    i: b.i.map((q) => q.map(r1)),
    o: b.o.map((q) => q.map(r1)),
  }));
}

// ---- SVG fragment (as produced by parts.ts) to Lottie shape items ----
function attrs(src: string): Record<string, string> {
  // Values stay strings and must be in double quotes. A repeated name keeps its last value.
  const out: Record<string, string> = {};
  for (const m of src.matchAll(/([\w-]+)="([^"]*)"/g)) out[m[1]] = m[2];
  return out;
}

/**
 * Fills position, rotation and scale slots instead of multiplying matrices, so a second translate
 * would replace the first. This matches the translate, rotate, scale order that g() writes, which
 * is how Lottie combines the slots.
 */
function transformOf(t: string | undefined): Shape {
  let p: Vec = [0, 0];
  let a: Vec = [0, 0];
  let s: Vec = [100, 100];
  let r = 0;
  if (t) {
    for (const m of t.matchAll(/(translate|rotate|scale)\(([^)]*)\)/g)) {
      const n = m[2].split(/[ ,]+/).filter(Boolean).map(Number);
      if (m[1] === "translate") p = [n[0], n[1] ?? 0];
      else if (m[1] === "scale") s = [n[0] * 100, (n[1] ?? n[0]) * 100];
      else if (n.length === 3) {
        // "rotate(-18 51 -169)" turns about a point: putting the same point in position and anchor
        // keeps it in place while the rest turns.
        r = n[0];
        p = [n[1], n[2]];
        a = [n[1], n[2]];
      } else r = n[0];
    }
  }
  return tr(p.map(r1), a.map(r1), s.map(r1), r);
}

/**
 * `at` is an attribute map here and hides the imported function of that name. `op` is the product
 * of the opacities of the enclosing groups.
 */
function paint(at: Record<string, string>, op: number): Shape[] {
  const out: Shape[] = [];
  const o = op * Number(at.opacity ?? 1);
  // The stroke goes in before the fill because earlier items lie on top in Lottie, while SVG
  // paints the stroke over the fill.
  if (at.stroke && at.stroke !== "none") {
    out.push({
      ty: "st",
      c: still(rgb(at.stroke)),
      o: still(r1(o * 100)),
      w: still(Number(at["stroke-width"] ?? 1)),
      lc: at["stroke-linecap"] === "round" ? 2 : 1,
      lj: at["stroke-linejoin"] === "round" ? 2 : 1,
      ml: 4,
    });
  }
  // A shape without a fill is black in SVG, so a stroke-only shape needs fill="none" from itself
  // or its group.
  const fill = at.fill ?? "#000000";
  if (fill !== "none") {
    out.push({ ty: "fl", c: still(rgb(fill)), o: still(r1(o * Number(at["fill-opacity"] ?? 1) * 100)), r: 1 });
  }
  return out;
}

/**
 * Attributes a <g> hands down to its children. Opacity is left out because it multiplies, and
 * transform because the nested group carries it.
 */
interface Inherit {
  fill?: string;
  stroke?: string;
  "stroke-width"?: string;
  "stroke-linecap"?: string;
  "stroke-linejoin"?: string;
  "fill-opacity"?: string;
}

/**
 * Reads the tags in order and keeps one stack entry per open <g>, with its collected items,
 * inherited attributes, opacity and transform. Groups must be balanced, as each closing tag pops
 * an entry and adds the result to its parent.
 */
export function svgToShapes(svg: string): Shape[] {
  const root: Shape[] = [];
  const stack: { items: Shape[]; inh: Inherit; op: number; tf: Shape }[] = [{ items: root, inh: {}, op: 1, tf: tr() }];
  for (const m of svg.matchAll(/<(\/?)(\w+)([^>]*?)(\/?)>/g)) {
    const [, close, tag, rest, self] = m;
    const top = stack[stack.length - 1];
    if (tag === "g") {
      if (close) {
        const done = stack.pop()!;
        const parent = stack[stack.length - 1];
        // SVG paints later siblings on top and Lottie earlier ones, hence the reversal. The
        // transform is added after it so that it stays last.
        parent.items.push({ ty: "gr", it: [...done.items.reverse(), done.tf] });
      } else {
        const at = attrs(rest);
        const inh: Inherit = { ...top.inh };
        for (const key of [
          "fill",
          "stroke",
          "stroke-width",
          "stroke-linecap",
          "stroke-linejoin",
          "fill-opacity",
        ] as const)
          if (at[key]) inh[key] = at[key];
        stack.push({ items: [], inh, op: top.op * Number(at.opacity ?? 1), tf: transformOf(at.transform) });
        // A self-closed <g/> gets no closing tag, so its entry is popped at once. Otherwise the
        // shapes after it would land inside it.
        if (self) {
          const done = stack.pop()!;
          top.items.push({ ty: "gr", it: [done.tf] });
        }
      }
      continue;
    }
    if (close) continue;
    // The element's own attributes come second and so win over inherited ones.
    const at = { ...top.inh, ...attrs(rest) } as Record<string, string>;
    let geo: Shape[] = [];
    // A path with several M commands gives several outlines in one group, which then share the
    // same paint.
    if (tag === "path") geo = parsePath(at.d).map((b) => ({ ty: "sh", ks: still(b as unknown as Vec) }));
    else if (tag === "circle") {
      const rr = Number(at.r);
      geo = [
        { ty: "el", d: 1, p: still([r1(Number(at.cx ?? 0)), r1(Number(at.cy ?? 0))]), s: still([2 * rr, 2 * rr]) },
      ];
    } else if (tag === "ellipse") {
      geo = [
        {
          ty: "el",
          d: 1,
          p: still([r1(Number(at.cx ?? 0)), r1(Number(at.cy ?? 0))]),
          s: still([r1(2 * Number(at.rx)), r1(2 * Number(at.ry))]),
        },
      ];
    } else if (tag === "rect") {
      // SVG places a rect by its corner, Lottie by its centre: x -46 with width 92 gives 0. The
      // corner radius is capped at half the shorter side.
      const w = Number(at.width);
      const h = Number(at.height);
      const x = Number(at.x ?? 0);
      const y = Number(at.y ?? 0);
      geo = [
        {
          ty: "rc",
          d: 1,
          p: still([r1(x + w / 2), r1(y + h / 2)]),
          s: still([r1(w), r1(h)]),
          r: still(Math.min(Number(at.rx ?? 0), w / 2, h / 2)),
        },
      ];
    } else if (tag === "polygon") {
      // Expects "x,y x,y" with single spaces, the form star() writes, and reuses the path reader
      // by closing the outline with Z.
      const pts = at.points.split(" ").map((q) => q.split(",").map(Number));
      const d = `M${pts.map((q) => q.join(" ")).join(" L")} Z`;
      geo = parsePath(d).map((b) => ({ ty: "sh", ks: still(b as unknown as Vec) }));
    } else continue;
    // The order matters: a paint applies to the geometry listed before it, and the transform ends
    // the group.
    const item = { ty: "gr", it: [...geo, ...paint(at, top.op), transformOf(at.transform)] };
    top.items.push(item);
  }
  return root.reverse();
}

// ---- layers ----
interface LayerKs {
  p?: Prop;
  /**
   * A plain point, unlike its neighbours, because the anchor is not animated. It defaults to the
   * pivot.
   */
  a?: Vec;
  s?: Prop;
  r?: Prop;
  o?: Prop;
}

interface Comp {
  w: number;
  h: number;
  op: number;
  layers: Shape[];
}

function comp(w: number, h: number, seconds: number): Comp {
  return { w, h, op: seconds * FR, layers: [] };
}

// Adds a layer on top of the ones added before. `pivot` is where scale and rotation act.
function layer(c: Comp, nm: string, svg: string, ks: LayerKs = {}, pivot: Vec = [0, 0]): void {
  shapeLayer(c, nm, svgToShapes(svg), ks, pivot);
}

// The same with Lottie shape items of its own (for what SVG cannot say, such as a trimmed stroke).
function shapeLayer(c: Comp, nm: string, shapes: Shape[], ks: LayerKs = {}, pivot: Vec = [0, 0]): void {
  // unshift keeps the newest layer first, which Lottie draws on top. With no `ks.p` the position
  // equals the pivot, so the art stays where it was drawn; with one, the pivot lands on that
  // point.
  c.layers.unshift({
    ddd: 0,
    ind: 0,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: ks.o ?? still(100),
      r: ks.r ?? still(0),
      p: ks.p ?? still([...pivot, 0]),
      a: still([...(ks.a ?? pivot), 0]),
      s: ks.s ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: c.op,
    st: 0,
    bm: 0,
  });
}

function finish(c: Comp, nm: string): object {
  c.layers.forEach((l, idx) => {
    // Numbered once all layers are in, because each unshift moves the earlier ones along.
    l.ind = idx + 1;
  });
  return { v: "5.7.4", fr: FR, ip: 0, op: c.op, w: c.w, h: c.h, nm, ddd: 0, assets: [], layers: c.layers, markers: [] };
}

// Looping helpers over a comp of `n` frames.
const bob = (n: number, x: number, y: number, amp: number): Prop => {
  // With `n` 90 the turns fall on frames 23 and 69. y grows downwards, so a positive `amp` dips
  // first and a negative one rises first. Both ends match, which closes the loop.
  const q = Math.round(n / 4);
  return kf([
    [0, [x, y, 0]],
    [q, [x, y + amp, 0]],
    [3 * q, [x, y - amp, 0]],
    [n, [x, y, 0]],
  ]);
};

/**
 * With `n` 90 and `times` 2 the keyframes are 0, 23, 45, 68 and 90. `lo` is simply the value at
 * the ends and may be the larger one.
 */
const pulse = (n: number, lo: number, hi: number, times = 1): Prop => {
  const seg = n / times;
  const frames: [number, Vec][] = [];
  for (let i = 0; i < times; i++) {
    frames.push([Math.round(i * seg), [lo, lo, 100]]);
    frames.push([Math.round(i * seg + seg / 2), [hi, hi, 100]]);
  }
  frames.push([n, [lo, lo, 100]]);
  return kf(frames);
};

// A gentle rocking between -deg and deg (deg < 0 starts the other way).
const sway = (n: number, deg: number): Prop =>
  kf([
    [0, -deg],
    [n / 2, deg],
    [n, -deg],
  ]);

// A decoration that rises and fades within the loop window [d, d+len].
function rise(n: number, x: number, y: number, dy: number, d: number, len: number): { p: Prop; o: Prop; s: Prop } {
  // The end is capped at the loop: start 60 with length 46 stops at 90. The window needs at least
  // 18 frames, or the fade-out at `e` - 10 would come before the end of the fade-in at `d` + 8.
  const e = Math.min(d + len, n);
  return {
    p: kf([
      [0, [x, y, 0]],
      [d, [x, y, 0]],
      [e, [x, y - dy, 0]],
      [n, [x, y - dy, 0]],
    ]),
    o: kf([
      [0, 0],
      [d, 0],
      [d + 8, 100],
      [e - 10, 100],
      [e, 0],
      [n, 0],
    ]),
    s: kf([
      [0, [40, 40, 100]],
      [d, [40, 40, 100]],
      [d + 12, [100, 100, 100]],
      [n, [100, 100, 100]],
    ]),
  };
}

// 1: an open book with hearts and stars drifting up (learning).
function learning(): object {
  const n = 90;
  const c = comp(400, 400, 3);
  // Calls run from back to front. Art drawn at its final place, like the plant, takes its pivot in
  // comp coordinates; art drawn at 0,0 is placed through `p`.
  layer(c, "bg", `<circle cx="200" cy="210" r="170" fill="${C.tint}"/>${cloud(120, 120, 0.6)}${cloud(285, 105, 0.45)}`);
  layer(
    c,
    "plant",
    leafPlant(62, 322, 0.62, C.yellow),
    {
      r: sway(n, 3),
    },
    [62, 330],
  );
  layer(c, "books", bookStack(338, 342, 0.55, [C.blue, C.coral, C.yellow]));
  layer(
    c,
    "shadow",
    `<ellipse cx="200" cy="330" rx="120" ry="14" fill="${C.blueLight}" opacity="0.5"/>`,
    {
      s: pulse(n, 100, 88),
    },
    [200, 330],
  );
  // Each entry is the drawing, its start x and y, and the frame on which it sets off.
  const floaters: [string, number, number, number][] = [
    [heart(0, 0, 1.4, C.coral), 170, 220, 0],
    [star(0, 0, 1.1, C.yellow), 240, 215, 22],
    [heart(0, 0, 1, C.peach), 215, 225, 44],
    [sparkle(0, 0, 1.1, C.blueSoft), 150, 210, 60],
  ];
  floaters.forEach(([svg, x, y, d], i) => {
    const m = rise(n, x, y, 130, d, 46);
    layer(c, `float${i}`, svg, { p: m.p, o: m.o, s: m.s });
  });
  const bookY = 285;
  layer(c, "book", openBook(0, 0, 1.0, C.blueMid), { p: bob(n, 200, bookY, -8) });
  layer(c, "tw1", sparkle(0, 0, 1, C.yellow), { p: still([90, 200, 0]), s: pulse(n, 60, 120, 2) });
  layer(c, "tw2", sparkle(0, 0, 0.8, C.peach), { p: still([320, 180, 0]), s: pulse(n, 110, 50, 2) });
  return finish(c, "belajar");
}

// 2: a calendar page that gets a bouncing check mark (planning).
function planning(): object {
  const n = 90;
  const c = comp(400, 400, 3);
  layer(c, "bg", `<circle cx="200" cy="210" r="170" fill="${C.tint}"/>`);
  layer(c, "clock", clock(0, 0, 0.62, C.yellow), {
    p: bob(n, 88, 104, 6),
    r: sway(n, 6),
  });
  layer(
    c,
    "leaf",
    leafPlant(336, 330, 0.55, C.coral),
    {
      r: sway(n, -3),
    },
    [336, 340],
  );
  layer(c, "shadow", `<ellipse cx="200" cy="350" rx="110" ry="12" fill="${C.blueLight}" opacity="0.6"/>`);
  layer(c, "calendar", calendarPage(0, 0, 1.15, [], C.blue), { p: bob(n, 200, 232, 5) });
  // the marked day: a coral disc that pops in, then the tick draws itself
  const cx = 200;
  // Centre of the middle cell in the calendar's second row: 16 units below the page centre, at the
  // page's scale of 1.15, so 250.4. The disc and tick must share the page's bob amplitude of 5 to
  // stay on that cell.
  const cy = 232 + 16 * 1.15;
  layer(c, "day", `<circle cx="0" cy="0" r="17" fill="${C.coral}"/>`, {
    p: bob(n, cx, cy, 5),
    s: kf([
      [0, [0, 0, 100]],
      [12, [0, 0, 100]],
      [22, [125, 125, 100]],
      [30, [100, 100, 100]],
      [78, [100, 100, 100]],
      [88, [0, 0, 100]],
      [90, [0, 0, 100]],
    ]),
  });
  // The trim sits between the path and its stroke and draws the line by moving its end from 0 to
  // 100 percent over frames 25 to 40.
  const tick: Shape = {
    ty: "gr",
    it: [
      { ty: "sh", ks: still(parsePath("M-9 0 L-2 7 L10 -7")[0] as unknown as Vec) },
      {
        ty: "tm",
        s: still(0),
        e: kf([
          [0, 0],
          [25, 0],
          [40, 100],
          [90, 100],
        ]),
        o: still(0),
        m: 1,
      },
      { ty: "st", c: still(rgb(C.white)), o: still(100), w: still(6), lc: 2, lj: 2, ml: 4 },
      tr(),
    ],
  };
  // The trim is still at 100 when the loop restarts at 0. Fading out by frame 86 hides that jump.
  shapeLayer(c, "tick", [tick], {
    o: kf([
      [0, 0],
      [24, 0],
      [25, 100],
      [78, 100],
      [86, 0],
      [90, 0],
    ]),
    p: bob(n, cx, cy, 5),
    s: kf([
      [0, [100, 100, 100]],
      [40, [100, 100, 100]],
      [46, [120, 120, 100]],
      [52, [100, 100, 100]],
      [90, [100, 100, 100]],
    ]),
  });
  // a big check badge bouncing above the page
  const badge = `<circle cx="0" cy="0" r="30" fill="${C.green}"/><path d="M-13 0 L-4 10 L14 -10" stroke="${C.white}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
  // Two hops, 28 and then 14 units high, land on frames 30 and 60. The squash in `s` peaks on
  // those same frames, so both tracks must be retimed together.
  layer(c, "badge", badge, {
    p: kf([
      [0, [318, 112, 0]],
      [15, [318, 84, 0]],
      [30, [318, 112, 0]],
      [45, [318, 98, 0]],
      [60, [318, 112, 0]],
      [90, [318, 112, 0]],
    ]),
    s: kf([
      [0, [100, 100, 100]],
      [28, [100, 100, 100]],
      [30, [112, 88, 100]],
      [36, [100, 100, 100]],
      [58, [100, 100, 100]],
      [60, [108, 92, 100]],
      [66, [100, 100, 100]],
      [90, [100, 100, 100]],
    ]),
  });
  layer(c, "tw1", sparkle(0, 0, 1, C.yellow), { p: still([66, 250, 0]), s: pulse(n, 50, 120, 2) });
  layer(c, "tw2", star(0, 0, 0.7, C.peach), { p: still([350, 215, 0]), s: pulse(n, 110, 60, 2) });
  return finish(c, "rencana");
}

// 3: a parent and child with a speech bubble from an expert (support).
function support(): object {
  const n = 120;
  const c = comp(400, 400, 4);
  layer(c, "bg", `<circle cx="200" cy="206" r="182" fill="${C.tint}"/>`);
  // Grows wider as it gets shorter. A person's origin is the bottom of the torso, so placed at y
  // 400 the figure keeps its base on the comp's lower edge.
  const breathe = kf([
    [0, [88, 88, 100]],
    [60, [89.5, 86.5, 100]],
    [120, [88, 88, 100]],
  ]);
  layer(c, "parent", person({ skin: SKIN[1], hair: HAIR[1], style: "hijab", hijab: C.coral, shirt: C.blue }), {
    p: still([170, 400, 0]),
    s: breathe,
  });
  layer(
    c,
    "child",
    person({ skin: SKIN[1], hair: HAIR[0], style: "spiky", shirt: C.yellow, child: true, mouth: "open" }),
    {
      s: still([88, 88, 100]),
      p: kf([
        [0, [270, 400, 0]],
        [15, [270, 392, 0]],
        [30, [270, 400, 0]],
        [45, [270, 394, 0]],
        [60, [270, 400, 0]],
        [120, [270, 400, 0]],
      ]),
    },
  );
  // the expert on a small card, answering in a speech bubble
  const card =
    `<rect x="-46" y="-50" width="92" height="100" rx="18" fill="${C.white}" stroke="${C.blueLight}" stroke-width="4"/>` +
    `<rect x="-36" y="-40" width="72" height="80" rx="12" fill="${C.mintPale}"/>` +
    at(
      { skin: SKIN[3], hair: HAIR[4], style: "short", shirt: C.white, collar: C.blueSoft, glasses: true },
      0,
      40,
      0.33,
    ) +
    `<rect x="-36" y="32" width="72" height="8" fill="${C.mintPale}"/>`;
  layer(c, "expert", card, { p: bob(n, 118, 128, 4) });
  // Grows from frame `a`, overshoots to 110, and is gone again at `b`. Needs `b` - `a` of at least
  // 18 to keep the keyframes in order.
  const pop = (a: number, b: number) =>
    kf([
      [0, [0, 0, 100]],
      [a, [0, 0, 100]],
      [a + 8, [110, 110, 100]],
      [a + 12, [100, 100, 100]],
      [b - 6, [100, 100, 100]],
      [b, [0, 0, 100]],
      [n, [0, 0, 100]],
    ]);
  // pivot at the bubble's tail tip, so it grows out of the card's side
  layer(
    c,
    "bubble1",
    bubble(0, 0, 0.8, C.white, "left", "dots"),
    { p: still([212, 150, 0]), s: pop(4, 58) },
    [-45, 46],
  );
  // Shares the first bubble's place, so their windows must not overlap: one is gone at 58, the
  // other starts at 62. The tail tip (-56, 58) at scale 0.8 is about (-45, 46), the pivot used for
  // both.
  layer(
    c,
    "bubble2",
    bubble(0, 0, 0.8, C.white, "left", "heart"),
    { p: still([212, 150, 0]), s: pop(62, 116) },
    [-45, 46],
  );
  layer(c, "heart", heart(0, 0, 1, C.peach, -10), { p: bob(n, 352, 236, 8), s: pulse(n, 90, 115, 2) });
  layer(c, "tw1", sparkle(0, 0, 1, C.yellow), { p: still([52, 250, 0]), s: pulse(n, 50, 120, 2) });
  layer(c, "tw2", star(0, 0, 0.6, C.peach), { p: still([340, 60, 0]), s: pulse(n, 110, 60, 2) });
  return finish(c, "dukungan");
}

/**
 * Builds all three animations anew on each call and writes nothing; the caller gets target paths
 * paired with plain objects ready for JSON.
 */
export function lottieJobs(): { file: string; data: object }[] {
  return [
    { file: "assets/images/splahscreen_1.json", data: learning() },
    { file: "assets/images/splahscreen_2.json", data: planning() },
    { file: "assets/images/splahscreen_3.json", data: support() },
  ];
}
