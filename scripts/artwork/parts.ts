// Shared palette and drawing parts for the illustrations. Every part returns an SVG fragment string.

export const C = {
  blue: "#1E5487",
  blueMid: "#3A73B0",
  blueSoft: "#6E9BD6",
  blueLight: "#A9C3EE",
  tint: "#D5E1FC",
  tintPale: "#EAF0FD",
  white: "#FFFFFF",
  ink: "#22324A",
  peach: "#F7B998",
  peachPale: "#FDE7DA",
  coral: "#EE7D67",
  yellow: "#F7C850",
  yellowPale: "#FDF0C8",
  mint: "#8FD1BE",
  mintPale: "#DDF3EC",
  green: "#5FB38F",
  lilac: "#B9B3EA",
  cream: "#FFF7EE",
  grey: "#C9D3E3",
};

/**
 * Runs from light to dark. Drawings pick tones by index, as P does with SKIN[1], so reordering or
 * inserting changes existing figures; append instead.
 */
export const SKIN = ["#F8D8BF", "#EDBE98", "#D39B70", "#A86F4A", "#7A4E33"];
/**
 * Also picked by index: the animations use 0, 1 and 4.
 */
export const HAIR = ["#2E2420", "#4A3226", "#6B4430", "#1D1B22", "#9A9AA6", "#C58B52"];

/**
 * Moves each channel towards black for a negative `amount` and towards white otherwise, by that
 * share of the distance. "#FFFFFF" at -0.05 gives 242 per channel, "#f2f2f2". `amount` has to stay
 * within -1 and 1 to keep channels between 0 and 255.
 */
export function shade(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => {
    const t = amount < 0 ? 0 : 255;
    const p = Math.abs(amount);
    return Math.round((t - v) * p + v);
  });
  // Padding keeps two digits per channel: 5 must become "05", or the colour would come out too
  // short.
  return `#${ch.map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}

const f = (n: number) => Math.round(n * 10) / 10;

/**
 * Without `bg` no backdrop is drawn and the picture stays transparent. The view box equals the
 * pixel size, so `body` uses pixel coordinates from the top left corner.
 */
export function svgDoc(w: number, h: number, body: string, bg?: string): string {
  const fill = bg ? `<rect width="${w}" height="${h}" fill="${bg}"/>` : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${fill}${body}</svg>`;
}

/**
 * Draws `body` around its own origin and puts that origin at (x, y). Reading right to left, the
 * body is scaled, then rotated, then moved, so neither scale nor rotation shifts the anchor point.
 * g(b, 10, 20, 0.5, 30) writes "translate(10 20) rotate(30) scale(0.5)". transformOf in lottie.ts
 * relies on this order.
 */
export function g(body: string, x = 0, y = 0, s = 1, rot = 0): string {
  const parts = [`translate(${f(x)} ${f(y)})`];
  if (rot) parts.push(`rotate(${rot})`);
  if (s !== 1) parts.push(`scale(${s})`);
  return `<g transform="${parts.join(" ")}">${body}</g>`;
}

/**
 * Mirrors about x = 0, so a point at x 10 lands at -10. Art that is not centred on the origin also
 * changes sides.
 */
export function flip(body: string): string {
  return `<g transform="scale(-1 1)">${body}</g>`;
}

// ---------- people ----------

export type HairStyle = "short" | "long" | "bun" | "curly" | "hijab" | "ponytail" | "pigtails" | "spiky" | "bob";

export interface Arm {
  /**
   * Measured from the person's origin, the bottom centre of the torso, so points above it have a
   * negative y.
   */
  hand: [number, number];
  /**
   * A control point that pulls the arm's curve, not a point the arm passes through.
   */
  elbow?: [number, number];
  /**
   * Draws the arm after everything else, over torso, face and hair. Otherwise it goes behind the
   * torso.
   */
  front?: boolean;
}

export interface PersonOpts {
  skin: string;
  hair: string;
  style: HairStyle;
  shirt: string;
  child?: boolean;
  legs?: string; // trouser / skirt colour for a full figure
  arms?: [Arm | null, Arm | null]; // left, right (viewer's left first)
  glasses?: boolean;
  beard?: boolean;
  mouth?: "smile" | "open" | "flat" | "sad";
  eyes?: "open" | "closed";
  /**
   * Has an effect only without a coat and with a style other than "hijab".
   */
  collar?: string;
  /**
   * Read only when `style` is "hijab", and coral if left out.
   */
  hijab?: string;
  /**
   * Cheeks are drawn unless this is exactly false, so leaving it out keeps them.
   */
  blush?: boolean;
  brows?: "angry" | "worried";
  coat?: boolean; // white coat with lapels over the shirt
  stethoscope?: boolean;
}

// Origin: bottom centre of the torso. Adults are ~245 tall, children ~195.
export function person(o: PersonOpts): string {
  // Builds the figure from three sizes, torso width `W`, torso height `H` and head radius `r`. The
  // order of pushes into `out` is the paint order: back hair, rear arms, legs, torso, head, face,
  // front hair, front arms. Moving a block changes what covers what.
  const W = o.child ? 104 : 140;
  const H = o.child ? 86 : 122;
  const r = o.child ? 43 : 45;
  // Centre of the head: -175 for an adult and -137 for a child. That puts the chin 8 units above
  // the top of the torso, with the neck filling the gap.
  const hy = -H - 16 - r + 8;
  const sleeve = shade(o.shirt, -0.08);
  const out: string[] = [];
  // Shoulder joint, mirrored through `side`. An adult's is at (±54, -92).
  const sx = W / 2 - 16;
  const sy = -H + 30;
  const arms = o.arms ?? [null, null];
  // `side` is -1 for the viewer's left. Without an elbow the curve bulges 10 units outside the
  // shoulder, halfway down to the hand: an adult's left hand at (-80, -20) gets (-64, -56).
  const armPath = (a: Arm, side: -1 | 1) => {
    const [hx, hy2] = a.hand;
    const e = a.elbow ?? [side * (sx + 10), (sy + hy2) / 2];
    // The hand circle follows the sleeve so that it covers the sleeve's round end.
    return `<path d="M${f(side * sx)} ${f(sy)} Q${f(e[0])} ${f(e[1])} ${f(hx)} ${f(hy2)}" stroke="${sleeve}" stroke-width="${o.child ? 20 : 24}" stroke-linecap="round" fill="none"/><circle cx="${f(hx)}" cy="${f(hy2)}" r="${o.child ? 10 : 12}" fill="${o.skin}"/>`;
  };
  // back hair / hijab drape
  if (o.style === "hijab") {
    // The drape is one shape that goes over the head and down to the shoulders. The torso painted
    // later hides part of it, so what remains looks like cloth behind the body.
    const hj = o.hijab ?? C.coral;
    out.push(
      `<path d="M${-r - 14} ${hy + 4} C${-r - 16} ${hy - r - 22} ${r + 16} ${hy - r - 22} ${r + 14} ${hy + 4} L${W / 2 + 2} ${-H + 40} Q0 ${-H + 70} ${-W / 2 - 2} ${-H + 40} Z" fill="${hj}"/>`,
    );
  } else if (o.style === "long") {
    // Reaches well below the head, so the hair falls behind the shoulders. The bob below uses the
    // same idea with 40 units less height.
    out.push(
      `<rect x="${-r - 10}" y="${hy - r - 8}" width="${2 * r + 20}" height="${r * 2 + 62}" rx="${r + 6}" fill="${o.hair}"/>`,
    );
  } else if (o.style === "bob") {
    out.push(
      `<rect x="${-r - 9}" y="${hy - r - 8}" width="${2 * r + 18}" height="${r * 2 + 22}" rx="${r}" fill="${o.hair}"/>`,
    );
  } else if (o.style === "bun") {
    // Sits above the crown and overlaps the head slightly, so no gap shows once the head is
    // painted.
    out.push(`<circle cx="0" cy="${hy - r - 10}" r="${r * 0.45}" fill="${o.hair}"/>`);
  } else if (o.style === "ponytail") {
    // The rotation names the ellipse's own centre, so it tilts in place instead of swinging around
    // the figure's origin.
    out.push(
      `<ellipse cx="${r + 6}" cy="${hy + 6}" rx="${r * 0.32}" ry="${r * 0.7}" fill="${o.hair}" transform="rotate(-18 ${r + 6} ${hy + 6})"/>`,
    );
  } else if (o.style === "pigtails") {
    out.push(`<circle cx="${-r - 8}" cy="${hy + 4}" r="${r * 0.38}" fill="${o.hair}"/>`);
    out.push(`<circle cx="${r + 8}" cy="${hy + 4}" r="${r * 0.38}" fill="${o.hair}"/>`);
  } else if (o.style === "curly") {
    for (let i = 0; i < 9; i++) {
      // Nine curls spread from 189 to 351 degrees. With y pointing down that is the upper arc, and
      // `i` = 4 falls on 270 degrees, the very top.
      const a = Math.PI * (1.05 + (i / 8) * 0.9);
      out.push(
        `<circle cx="${f(Math.cos(a) * (r + 2))}" cy="${f(hy + Math.sin(a) * (r + 2))}" r="${r * 0.36}" fill="${o.hair}"/>`,
      );
    }
  }
  // Rear arms come before the torso, which hides their shoulder ends. A null entry draws no arm.
  if (arms[0] && !arms[0].front) out.push(armPath(arms[0], -1));
  if (arms[1] && !arms[1].front) out.push(armPath(arms[1], 1));
  // legs for full figures
  if (o.legs) {
    // The legs start at y -10, so the torso painted later covers their tops. They reach below the
    // origin, to 80 for an adult and 54 for a child, which matters when a full figure has to stand
    // on a floor line.
    const lw = W * 0.3;
    const lh = o.child ? 64 : 90;
    out.push(`<rect x="${-W * 0.36}" y="-10" width="${lw}" height="${lh}" rx="${lw / 2.4}" fill="${o.legs}"/>`);
    out.push(`<rect x="${W * 0.36 - lw}" y="-10" width="${lw}" height="${lh}" rx="${lw / 2.4}" fill="${o.legs}"/>`);
    // The shoes sit 4 units outwards from the centre of each leg, so the two signs differ.
    out.push(`<ellipse cx="${-W * 0.36 + lw / 2 - 4}" cy="${lh - 6}" rx="${lw * 0.62}" ry="10" fill="${C.ink}"/>`);
    out.push(`<ellipse cx="${W * 0.36 - lw / 2 + 4}" cy="${lh - 6}" rx="${lw * 0.62}" ry="10" fill="${C.ink}"/>`);
  }
  // neck + torso
  out.push(`<rect x="-13" y="${-H - 22}" width="26" height="34" rx="10" fill="${shade(o.skin, -0.1)}"/>`);
  // Painted after the neck, so the shirt hides its lower end. The outline is flat at y 0, which
  // makes the origin the base of a bust without legs.
  out.push(
    `<path d="M${-W / 2} 0 L${-W / 2} ${-H + 44} C${-W / 2} ${-H + 8} ${-W / 4} ${-H} 0 ${-H} C${W / 4} ${-H} ${W / 2} ${-H + 8} ${W / 2} ${-H + 44} L${W / 2} 0 Z" fill="${o.shirt}"/>`,
  );
  // Repeats the torso outline but cuts a wedge out of it, from (±18, 0) up to a point 40 units
  // below the torso's top. The shirt shows through there. A change to the torso path has to be
  // made here too.
  if (o.coat) {
    out.push(
      `<path d="M${-W / 2} 0 L${-W / 2} ${-H + 44} C${-W / 2} ${-H + 8} ${-W / 4} ${-H} 0 ${-H} C${W / 4} ${-H} ${W / 2} ${-H + 8} ${W / 2} ${-H + 44} L${W / 2} 0 L18 0 L0 ${-H + 40} L-18 0 Z" fill="${C.white}"/>`,
    );
    // The two lapels are subpaths of one path and meet at the tip of the wedge.
    out.push(
      `<path d="M-22 ${-H + 4} L0 ${-H + 40} L-10 ${-H + 56} Z M22 ${-H + 4} L0 ${-H + 40} L10 ${-H + 56} Z" fill="${shade(C.grey, 0.3)}"/>`,
    );
  } else if (o.style !== "hijab") {
    // The curve is left open; filling closes it with a straight line along the top. Without
    // `collar` the tone is the shirt lightened by 0.35.
    out.push(`<path d="M-16 ${-H + 1} Q0 ${-H + 22} 16 ${-H + 1}" fill="${o.collar ?? shade(o.shirt, 0.35)}" />`);
  }
  if (o.stethoscope) {
    out.push(
      `<path d="M-26 ${-H + 6} Q-34 ${-H + 60} -6 ${-H + 70} Q18 ${-H + 74} 28 ${-H + 40} L26 ${-H + 6}" stroke="${C.ink}" stroke-width="5" fill="none" stroke-linecap="round"/><circle cx="30" cy="${-H + 44}" r="9" fill="${C.blueSoft}" stroke="${C.ink}" stroke-width="4"/>`,
    );
  }
  // head
  if (o.style === "hijab") {
    // A lighter inner band with the face oval set into it. The oval is narrower than a bare head
    // (39 against 45 for an adult) and 4 units lower, and no ears are drawn.
    const hj = o.hijab ?? C.coral;
    out.push(`<ellipse cx="0" cy="${hy}" rx="${r + 4}" ry="${r + 8}" fill="${shade(hj, 0.18)}"/>`);
    out.push(`<ellipse cx="0" cy="${hy + 4}" rx="${r - 6}" ry="${r}" fill="${o.skin}"/>`);
  } else {
    // The ears go in before the head, which covers their inner halves.
    out.push(`<circle cx="${-r + 1}" cy="${hy + 4}" r="9" fill="${shade(o.skin, -0.06)}"/>`);
    out.push(`<circle cx="${r - 1}" cy="${hy + 4}" r="9" fill="${shade(o.skin, -0.06)}"/>`);
    out.push(`<circle cx="0" cy="${hy}" r="${r}" fill="${o.skin}"/>`);
  }
  // face
  const ey = hy + 2;
  // Closed lids are arcs that sag by their middle, since a larger y is lower. Any value other than
  // "closed", including none, draws open eyes.
  if (o.eyes === "closed") {
    out.push(
      `<path d="M-22 ${ey} Q-16 ${ey + 5} -10 ${ey} M10 ${ey} Q16 ${ey + 5} 22 ${ey}" stroke="${C.ink}" stroke-width="3.2" fill="none" stroke-linecap="round"/>`,
    );
  } else {
    out.push(`<ellipse cx="-16" cy="${ey}" rx="4.4" ry="5" fill="${C.ink}"/>`);
    out.push(`<ellipse cx="16" cy="${ey}" rx="4.4" ry="5" fill="${C.ink}"/>`);
  }
  // Angry brows drop towards the nose, from 14 to 8 units above the eyes. Worried ones do the
  // opposite, from 9 at the outside up to 14. With no value there are no brows.
  if (o.brows === "angry")
    out.push(
      `<path d="M-25 ${ey - 14} L-9 ${ey - 8} M25 ${ey - 14} L9 ${ey - 8}" stroke="${C.ink}" stroke-width="3.6" stroke-linecap="round"/>`,
    );
  else if (o.brows === "worried")
    out.push(
      `<path d="M-24 ${ey - 9} L-10 ${ey - 14} M24 ${ey - 9} L10 ${ey - 14}" stroke="${C.ink}" stroke-width="3.4" stroke-linecap="round"/>`,
    );
  const my = hy + 20;
  const mouth = o.mouth ?? "smile";
  // The control point decides the mood: below the ends (`my` + 9) the line curves into a smile,
  // above them (`my` - 3 against `my` + 5) it turns down.
  if (mouth === "smile") {
    out.push(
      `<path d="M-10 ${my} Q0 ${my + 9} 10 ${my}" stroke="${C.ink}" stroke-width="3.2" fill="none" stroke-linecap="round"/>`,
    );
  } else if (mouth === "open") {
    // Closed with Z and filled, unlike the other mouths, which are strokes.
    out.push(`<path d="M-10 ${my - 1} Q0 ${my + 14} 10 ${my - 1} Z" fill="${shade(C.coral, -0.15)}"/>`);
  } else if (mouth === "sad") {
    out.push(
      `<path d="M-9 ${my + 5} Q0 ${my - 3} 9 ${my + 5}" stroke="${C.ink}" stroke-width="3.2" fill="none" stroke-linecap="round"/>`,
    );
  } else {
    out.push(`<path d="M-8 ${my + 2} L8 ${my + 2}" stroke="${C.ink}" stroke-width="3.2" stroke-linecap="round"/>`);
  }
  if (o.blush !== false) {
    out.push(`<ellipse cx="-27" cy="${my - 4}" rx="7" ry="4.5" fill="${C.coral}" opacity="0.35"/>`);
    out.push(`<ellipse cx="27" cy="${my - 4}" rx="7" ry="4.5" fill="${C.coral}" opacity="0.35"/>`);
  }
  if (o.beard) {
    // A crescent from cheek to cheek whose inner edge passes 30 units below the head's centre, so
    // the mouth stays clear above it.
    out.push(
      `<path d="M${-r + 4} ${hy + 4} Q${-r + 6} ${hy + r + 4} 0 ${hy + r + 6} Q${r - 6} ${hy + r + 4} ${r - 4} ${hy + 4} Q${r - 12} ${hy + 28} 0 ${hy + 30} Q${-r + 12} ${hy + 28} ${-r + 4} ${hy + 4} Z" fill="${o.hair}"/>`,
    );
    // Lies almost exactly over the smile's line and is drawn for a beard whatever `mouth` says.
    out.push(
      `<path d="M-9 ${my + 1} Q0 ${my + 8} 9 ${my + 1}" stroke="${C.white}" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.9"/>`,
    );
  }
  if (o.glasses) {
    // The lenses and bridge take their stroke and fill from the group. The low fill-opacity tints
    // the lenses and keeps the eyes visible, while the rims stay solid.
    out.push(
      `<g stroke="${C.ink}" stroke-width="3" fill="${C.white}" fill-opacity="0.25"><circle cx="-16" cy="${ey}" r="11"/><circle cx="16" cy="${ey}" r="11"/><path d="M-5 ${ey} L5 ${ey}"/></g>`,
    );
  }
  // front hair
  const fringe = (col: string) =>
    `<path d="M${-r - 1} ${hy - 2} C${-r - 2} ${hy - r - 14} ${r + 2} ${hy - r - 14} ${r + 1} ${hy - 2} C${r - 6} ${hy - 22} ${r * 0.3} ${hy - 30} ${-r * 0.1} ${hy - 24} C${-r * 0.5} ${hy - 20} ${-r + 6} ${hy - 18} ${-r - 1} ${hy - 2} Z" fill="${col}"/>`;
  // The fringe comes after the face and the glasses, so it overlaps both. "hijab" has no case and
  // falls to the default, which adds nothing.
  switch (o.style) {
    case "short":
    case "bun":
    case "ponytail":
    case "pigtails":
      out.push(fringe(o.hair));
      break;
    case "long":
    case "bob":
      // Starts lower and 3 units outside the head on both sides, to join the wide hair painted
      // behind it.
      out.push(
        `<path d="M${-r - 3} ${hy + 10} C${-r - 6} ${hy - r - 16} ${r + 6} ${hy - r - 16} ${r + 3} ${hy + 10} C${r - 4} ${hy - 18} ${r * 0.2} ${hy - 26} -4 ${hy - 30} C${-r * 0.4} ${hy - 20} ${-r + 4} ${hy - 12} ${-r - 3} ${hy + 10} Z" fill="${o.hair}"/>`,
      );
      break;
    case "curly":
      out.push(fringe(o.hair));
      // Five curls along the hairline, evenly spaced between the same margins. For an adult the
      // centres run from -31 to 31 in steps of 15.5.
      for (let i = 0; i < 5; i++) {
        out.push(`<circle cx="${-r + 14 + i * ((2 * r - 28) / 4)}" cy="${hy - r + 12}" r="13" fill="${o.hair}"/>`);
      }
      break;
    case "spiky":
      out.push(
        `<path d="M${-r - 1} ${hy - 2} C${-r - 4} ${hy - r + 6} ${-r + 8} ${hy - r - 6} ${-r + 16} ${hy - r - 4} C${-r + 20} ${hy - r - 18} ${-6} ${hy - r - 18} ${-2} ${hy - r - 8} C${6} ${hy - r - 20} ${r - 10} ${hy - r - 16} ${r - 12} ${hy - r - 2} C${r + 2} ${hy - r + 4} ${r + 4} ${hy - 12} ${r + 1} ${hy - 2} C${r - 8} ${hy - 20} ${r * 0.2} ${hy - 22} ${-r * 0.15} ${hy - 18} C${-r * 0.5} ${hy - 26} ${-r + 4} ${hy - 18} ${-r - 1} ${hy - 2} Z" fill="${o.hair}"/>`,
      );
      break;
    default:
      break;
  }
  // Last of all, so a raised hand can cover the face or the hair.
  if (arms[0]?.front) out.push(armPath(arms[0], -1));
  if (arms[1]?.front) out.push(armPath(arms[1], 1));
  return out.join("");
}

/** A person's options with the usual look filled in: medium skin, dark short hair. */
export const P = (o: Partial<PersonOpts> & Pick<PersonOpts, "shirt">): PersonOpts => ({
  skin: SKIN[1],
  hair: HAIR[0],
  style: "short",
  ...o,
});

/** A person placed in a scene: the bottom centre of the torso at (x, y). */
export function at(o: PersonOpts, x: number, y: number, s = 1, rot = 0): string {
  return g(person(o), x, y, s, rot);
}

// ---------- props ----------

export function heart(x: number, y: number, s: number, col: string = C.coral, rot = 0): string {
  // The tip is at (0, 14) and the lobes rise to about -20, so the origin lies inside the shape and
  // scaling or turning keeps it roughly in place.
  return g(
    `<path d="M0 14 C-22 0 -24 -16 -12 -20 C-6 -22 -1 -18 0 -13 C1 -18 6 -22 12 -20 C24 -16 22 0 0 14 Z" fill="${col}"/>`,
    x,
    y,
    s,
    rot,
  );
}

export function sparkle(x: number, y: number, s: number, col: string = C.yellow): string {
  // Four points at distance 14. The controls sit close to the centre, at (±2, ±2), and pull the
  // sides inwards.
  return g(`<path d="M0 -14 Q2 -2 14 0 Q2 2 0 14 Q-2 2 -14 0 Q-2 -2 0 -14 Z" fill="${col}"/>`, x, y, s);
}

export function star(x: number, y: number, s: number, col: string = C.yellow): string {
  const pts: string[] = [];
  // Ten corners 36 degrees apart, starting at the top, alternate between radius 15 and 6.5: first
  // 0,-15, then 3.8,-5.3. They are joined as "x,y" with single spaces, which the polygon reader in
  // lottie.ts expects.
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? 6.5 : 15;
    pts.push(`${f(Math.cos(a) * rr)},${f(Math.sin(a) * rr)}`);
  }
  // The stroke in the fill's own colour rounds the corners and makes the star 1.5 units larger all
  // round.
  return g(
    `<polygon points="${pts.join(" ")}" fill="${col}" stroke="${col}" stroke-width="3" stroke-linejoin="round"/>`,
    x,
    y,
    s,
  );
}

/**
 * (x, y) is the centre of the first dot, not of the grid: three columns with gap 10 reach from x
 * to x + 20. Unlike most props this one takes no scale and places the dots directly.
 */
export function dots(x: number, y: number, cols: number, rows: number, gap: number, col: string, op = 0.5): string {
  const out: string[] = [];
  for (let i = 0; i < cols; i++)
    for (let j = 0; j < rows; j++) out.push(`<circle cx="${x + i * gap}" cy="${y + j * gap}" r="3" fill="${col}"/>`);
  return `<g opacity="${op}">${out.join("")}</g>`;
}

/**
 * The base lies at y 20 and the origin inside the body, so `y` is not the cloud's lower edge.
 */
export function cloud(x: number, y: number, s: number, col: string = C.white): string {
  return g(
    `<path d="M-60 20 C-80 20 -80 -6 -58 -8 C-56 -30 -24 -36 -12 -18 C-4 -40 34 -40 38 -12 C62 -14 66 20 44 20 Z" fill="${col}"/>`,
    x,
    y,
    s,
  );
}

export function leafPlant(x: number, y: number, s: number, pot: string = C.coral, leaf: string = C.green): string {
  // A leaf grows straight up from the origin to `len` and is then turned about its foot, so all
  // four share one root.
  const lf = (rot: number, len: number, col: string) =>
    `<path d="M0 0 C${-len * 0.35} ${-len * 0.35} ${-len * 0.2} ${-len * 0.85} 0 ${-len} C${len * 0.2} ${-len * 0.85} ${len * 0.35} ${-len * 0.35} 0 0 Z" fill="${col}" transform="rotate(${rot})"/>`;
  // Rear leaves, front leaves, then the pot, whose rim hides the shared root. The origin is near
  // the rim, and the pot continues about 55 units below it.
  return g(
    `${lf(-38, 70, shade(leaf, -0.1))}${lf(38, 72, shade(leaf, -0.1))}${lf(-14, 92, leaf)}${lf(16, 86, shade(leaf, 0.15))}<path d="M-32 -4 L32 -4 L24 52 Q0 58 -24 52 Z" fill="${pot}"/><rect x="-36" y="-10" width="72" height="14" rx="6" fill="${shade(pot, -0.1)}"/>`,
    x,
    y,
    s,
  );
}

export function openBook(x: number, y: number, s: number, cover: string = C.blue, page: string = C.white): string {
  // The cover goes first and stays visible under the pages. The right page is a touch darker, and
  // the pages stop 2 units short of x = 0 on both sides, which leaves the gap of the spine.
  return g(
    `<path d="M-118 -6 Q-60 -22 0 2 Q60 -22 118 -6 L118 16 Q60 0 0 24 Q-60 0 -118 16 Z" fill="${cover}"/>` +
      `<path d="M-108 -70 Q-54 -88 -2 -64 L-2 8 Q-54 -14 -108 4 Z" fill="${page}"/>` +
      `<path d="M108 -70 Q54 -88 2 -64 L2 8 Q54 -14 108 4 Z" fill="${shade(page, -0.05)}"/>` +
      `<g stroke="${C.blueLight}" stroke-width="3" stroke-linecap="round" fill="none"><path d="M-90 -52 Q-58 -62 -22 -48"/><path d="M-90 -34 Q-58 -44 -22 -30"/><path d="M-90 -16 Q-58 -26 -40 -18"/><path d="M22 -48 Q58 -62 90 -52"/><path d="M22 -30 Q58 -44 90 -34"/></g>`,
    x,
    y,
    s,
  );
}

export function bookStack(x: number, y: number, s: number, cols: string[] = [C.blue, C.coral, C.yellow]): string {
  const out: string[] = [];
  // Books rise from y 0 in steps of 22, each 12 narrower than the one below and shifted by -4 or 6
  // in turn. The second has width 108 and its corner at (-48, -44). Nine is the limit: for a tenth
  // the light strip's width, `w` - 22, would be negative.
  cols.forEach((c, i) => {
    const w = 120 - i * 12;
    const off = i % 2 ? 6 : -4;
    out.push(
      `<rect x="${-w / 2 + off}" y="${-(i + 1) * 22}" width="${w}" height="22" rx="5" fill="${c}"/><rect x="${-w / 2 + off + 8}" y="${-(i + 1) * 22 + 5}" width="${w - 22}" height="4" rx="2" fill="${C.white}" opacity="0.55"/>`,
    );
  });
  return g(out.join(""), x, y, s);
}

export function table(x: number, y: number, w: number, col: string = C.peach): string {
  // `y` is just below the middle of the top, which spans -14 to 12, and the legs end 110 lower.
  // The legs are inset 24 units on both sides, so `w` has to leave room for them. The top comes
  // last and covers their upper ends.
  return g(
    `<rect x="${-w / 2 + 24}" y="0" width="16" height="110" rx="6" fill="${shade(col, -0.18)}"/><rect x="${w / 2 - 40}" y="0" width="16" height="110" rx="6" fill="${shade(col, -0.18)}"/><rect x="${-w / 2}" y="-14" width="${w}" height="26" rx="12" fill="${col}"/>`,
    x,
    y,
  );
}

export function bowl(
  x: number,
  y: number,
  s: number,
  col: string = C.blueSoft,
  food: string[] = [C.green, C.coral, C.yellow],
): string {
  // Pieces are 28 units apart with odd ones 8 higher. The row starts at -28 and so is centred for
  // three pieces; a fourth, at 56 with radius 20, would stick out past the rim at 66.
  const items = food
    .map((c, i) => `<circle cx="${-28 + i * 28}" cy="${-8 - (i % 2) * 8}" r="20" fill="${c}"/>`)
    .join("");
  // The food is painted first, so the bowl hides its lower part and it seems to lie inside.
  return g(
    `${items}<path d="M-62 -4 L62 -4 Q58 52 0 54 Q-58 52 -62 -4 Z" fill="${col}"/><rect x="-66" y="-10" width="132" height="12" rx="6" fill="${shade(col, -0.12)}"/><path d="M-36 14 Q0 30 36 14" stroke="${C.white}" stroke-width="5" fill="none" opacity="0.5" stroke-linecap="round"/>`,
    x,
    y,
    s,
  );
}

export function apple(x: number, y: number, s: number, col: string = C.coral): string {
  // The stalk and leaf come after the body and start at its upper notch. The pale ellipse is a
  // highlight.
  return g(
    `<path d="M0 -22 C-10 -32 -34 -28 -34 -2 C-34 24 -14 38 0 30 C14 38 34 24 34 -2 C34 -28 10 -32 0 -22 Z" fill="${col}"/><path d="M0 -22 Q2 -34 8 -40" stroke="${C.ink}" stroke-width="4" fill="none" stroke-linecap="round"/><path d="M4 -32 C12 -44 26 -40 28 -34 C18 -28 10 -28 4 -32 Z" fill="${C.green}"/><ellipse cx="-16" cy="-6" rx="6" ry="10" fill="${C.white}" opacity="0.35"/>`,
    x,
    y,
    s,
  );
}

export function carrot(x: number, y: number, s: number, rot = 0): string {
  // The thick stroke in the body's own colour turns a plain triangle into one with rounded
  // corners, and adds 4 units on each side.
  return g(
    `<path d="M-14 -30 L14 -30 L0 40 Z" fill="#F39A4A" stroke="#F39A4A" stroke-width="8" stroke-linejoin="round"/><path d="M-6 -14 L2 -14 M-4 4 L4 4" stroke="#D9772C" stroke-width="3" stroke-linecap="round"/><path d="M0 -32 C-14 -52 -6 -60 0 -44 C6 -60 14 -52 0 -32 Z" fill="${C.green}"/>`,
    x,
    y,
    s,
    rot,
  );
}

export function broccoli(x: number, y: number, s: number): string {
  // The lighter middle floret is painted last and overlaps the two others and the top of the stem.
  return g(
    `<path d="M-8 0 L8 0 L10 36 L-10 36 Z" fill="#9ACD7A"/><circle cx="-18" cy="-6" r="18" fill="${C.green}"/><circle cx="18" cy="-6" r="18" fill="${C.green}"/><circle cx="0" cy="-20" r="22" fill="${shade(C.green, 0.12)}"/>`,
    x,
    y,
    s,
  );
}

export function banana(x: number, y: number, s: number, rot = 0): string {
  // The body is a thin crescent thickened by a stroke of 10 in the same colour, so its visible
  // size depends on that width as much as on the path.
  return g(
    `<path d="M-40 -10 Q0 40 44 -12 Q40 -4 36 -2 Q0 22 -34 -14 Z" fill="${C.yellow}" stroke="${C.yellow}" stroke-width="10" stroke-linejoin="round"/><path d="M44 -12 L50 -18" stroke="#8A6A2E" stroke-width="6" stroke-linecap="round"/>`,
    x,
    y,
    s,
    rot,
  );
}

export function glass(x: number, y: number, s: number, drink: string = C.white): string {
  // The drink sits between the glass body and the outline. All three paths share the same bottom
  // curve, so a change to the base has to be made in each. The drink's surface is 24 units below
  // the rim.
  return g(
    `<path d="M-24 -60 L24 -60 L18 20 Q0 26 -18 20 Z" fill="${C.tintPale}" opacity="0.9"/><path d="M-21 -36 L21 -36 L18 20 Q0 26 -18 20 Z" fill="${drink}"/><path d="M-24 -60 L24 -60 L18 20 Q0 26 -18 20 Z" fill="none" stroke="${C.blueLight}" stroke-width="4" stroke-linejoin="round"/>`,
    x,
    y,
    s,
  );
}

export function waterDrop(x: number, y: number, s: number, col: string = C.blueSoft): string {
  // The tip is at y -30 and the bottom at 34, so the origin is close to the middle of the drop's
  // height.
  return g(
    `<path d="M0 -30 C14 -10 22 2 22 12 C22 26 12 34 0 34 C-12 34 -22 26 -22 12 C-22 2 -14 -10 0 -30 Z" fill="${col}"/><ellipse cx="-8" cy="12" rx="4" ry="8" fill="${C.white}" opacity="0.5"/>`,
    x,
    y,
    s,
  );
}

export function tablet(x: number, y: number, s: number, screen = "", rot = 0, body: string = C.ink): string {
  // `screen` is an SVG fragment drawn in the tablet's own coordinates and not clipped. Its area
  // runs from -60 to 60 across and from -88 to 84 down, and anything larger spills over the frame.
  return g(
    `<rect x="-70" y="-100" width="140" height="200" rx="18" fill="${body}"/><rect x="-60" y="-88" width="120" height="172" rx="8" fill="${C.tintPale}"/>${screen}<circle cx="0" cy="92" r="4" fill="${C.grey}"/>`,
    x,
    y,
    s,
    rot,
  );
}

// Screen contents sized for the tablet's 120x172 screen centred on the origin.
export const screens = {
  video: `<rect x="-50" y="-74" width="100" height="66" rx="8" fill="${C.blueSoft}"/><path d="M-10 -56 L16 -41 L-10 -26 Z" fill="${C.white}"/><rect x="-50" y="4" width="80" height="8" rx="4" fill="${C.blueLight}"/><rect x="-50" y="20" width="60" height="8" rx="4" fill="${C.tint}"/><rect x="-50" y="40" width="100" height="30" rx="8" fill="${C.yellowPale}"/>`,
  chat: `<rect x="-50" y="-70" width="72" height="26" rx="12" fill="${C.blueLight}"/><rect x="-22" y="-34" width="72" height="26" rx="12" fill="${C.peach}"/><rect x="-50" y="2" width="84" height="26" rx="12" fill="${C.blueLight}"/><rect x="-8" y="38" width="58" height="26" rx="12" fill="${C.peach}"/>`,
  shield: `<path d="M0 -60 L40 -44 L40 -6 C40 24 20 42 0 52 C-20 42 -40 24 -40 -6 L-40 -44 Z" fill="${C.blue}"/><path d="M-16 -4 L-4 10 L18 -18" stroke="${C.white}" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  grid: `<rect x="-50" y="-74" width="46" height="46" rx="8" fill="${C.peach}"/><rect x="4" y="-74" width="46" height="46" rx="8" fill="${C.blueLight}"/><rect x="-50" y="-20" width="46" height="46" rx="8" fill="${C.mint}"/><rect x="4" y="-20" width="46" height="46" rx="8" fill="${C.yellow}"/><rect x="-50" y="36" width="100" height="34" rx="8" fill="${C.tint}"/>`,
  game: `<circle cx="0" cy="-30" r="30" fill="${C.yellow}"/><path d="M-40 30 L-10 -6 L10 18 L24 4 L44 30 Z" fill="${C.green}"/><rect x="-50" y="44" width="100" height="20" rx="10" fill="${C.coral}"/>`,
};

export function phone(x: number, y: number, s: number, screen = "", rot = 0): string {
  // The display is 66 by 122, smaller than the tablet's. Entries of `screens` reach as far as x
  // ±50, so they have to be shrunk first: g at scale 0.6 brings that to ±30.
  return g(
    `<rect x="-40" y="-72" width="80" height="144" rx="14" fill="${C.ink}"/><rect x="-33" y="-62" width="66" height="122" rx="6" fill="${C.tintPale}"/>${screen}`,
    x,
    y,
    s,
    rot,
  );
}

export function laptop(x: number, y: number, s: number, screen = ""): string {
  // The origin is at the hinge, not in the display, which is centred on (0, -77). A `screen` drawn
  // around 0,0 has to be moved up by 77 before it is passed in.
  return g(
    `<rect x="-110" y="-150" width="220" height="146" rx="12" fill="${C.ink}"/><rect x="-98" y="-138" width="196" height="122" rx="6" fill="${C.tintPale}"/>${screen}<path d="M-140 -4 L140 -4 L126 14 L-126 14 Z" fill="${C.grey}"/><rect x="-30" y="-4" width="60" height="6" rx="3" fill="${shade(C.grey, -0.15)}"/>`,
    x,
    y,
    s,
  );
}

/**
 * `marks` holds cell numbers from 0 to 14, counted along the rows of five. The default 9 is the
 * last cell of the second row. Numbers outside the range match no cell and are ignored, and an
 * empty list gives a page without marks.
 */
export function calendarPage(x: number, y: number, s: number, marks: number[] = [9], col: string = C.blue): string {
  const out: string[] = [];
  out.push(`<rect x="-90" y="-80" width="180" height="170" rx="18" fill="${C.white}"/>`);
  // Repeats the page's upper corners with the same radius of 18 but a straight lower edge, so the
  // coloured header fits the card.
  out.push(`<path d="M-90 -44 L-90 -62 Q-90 -80 -72 -80 L72 -80 Q90 -80 90 -62 L90 -44 Z" fill="${col}"/>`);
  out.push(`<rect x="-54" y="-96" width="12" height="32" rx="6" fill="${C.ink}"/>`);
  out.push(`<rect x="42" y="-96" width="12" height="32" rx="6" fill="${C.ink}"/>`);
  for (let i = 0; i < 15; i++) {
    // The column comes from the remainder and the row from the quotient: cell 7 is column 2, row
    // 1, so (0, 16). planning() in lottie.ts places its own disc on that cell, so these numbers
    // must change together with it.
    const cx = -60 + (i % 5) * 30;
    const cy = -18 + Math.floor(i / 5) * 34;
    if (marks.includes(i)) {
      out.push(`<circle cx="${cx}" cy="${cy}" r="14" fill="${C.coral}"/>`);
      out.push(
        `<path d="M${cx - 6} ${cy} L${cx - 1} ${cy + 5} L${cx + 7} ${cy - 5}" stroke="${C.white}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
    } else {
      out.push(`<rect x="${cx - 9}" y="${cy - 9}" width="18" height="18" rx="5" fill="${C.tint}"/>`);
    }
  }
  return g(out.join(""), x, y, s);
}

/**
 * `h` and `m` are angles in degrees, not hours and minutes. They start at three o'clock and run
 * clockwise, so twelve is -90. The defaults put the short hand's end at (10, -17.3), towards one,
 * and the long hand's at (0, 30), straight down.
 */
export function clock(x: number, y: number, s: number, col: string = C.yellow, h = -60, m = 90): string {
  const hand = (deg: number, len: number, w: number) => {
    const a = (deg * Math.PI) / 180;
    return `<path d="M0 0 L${f(Math.cos(a) * len)} ${f(Math.sin(a) * len)}" stroke="${C.ink}" stroke-width="${w}" stroke-linecap="round"/>`;
  };
  // Marks for the four quarters, 34 units from the centre and so inside the white dial of radius
  // 41.
  const ticks = [0, 90, 180, 270]
    .map((d) => {
      const a = (d * Math.PI) / 180;
      return `<circle cx="${f(Math.cos(a) * 34)}" cy="${f(Math.sin(a) * 34)}" r="3.5" fill="${C.blueLight}"/>`;
    })
    .join("");
  // The circles have no cx or cy and so sit on the origin. The small disc comes last to cover the
  // joint of the hands.
  return g(
    `<circle r="50" fill="${col}"/><circle r="41" fill="${C.white}"/>${ticks}${hand(h, 20, 6)}${hand(m, 30, 4)}<circle r="5" fill="${C.coral}"/>`,
    x,
    y,
    s,
  );
}

export function bubble(
  x: number,
  y: number,
  s: number,
  col: string = C.white,
  tail: "left" | "right" = "left",
  inner = "dots",
): string {
  // The base of the tail, at y 30 to 34, lies inside the body, which ends at 40, so no seam shows.
  // The animations in lottie.ts use the left tip as a pivot, so moving it means changing their
  // pivot as well.
  const t = tail === "left" ? "M-40 30 L-56 58 L-14 34 Z" : "M40 30 L56 58 L14 34 Z";
  let content = "";
  // `inner` is either one of four keywords or an SVG fragment of its own. Anything that is not a
  // keyword is inserted unchanged, around the bubble's centre.
  if (inner === "dots")
    content = [-26, 0, 26].map((dx) => `<circle cx="${dx}" cy="0" r="8" fill="${C.blueSoft}"/>`).join("");
  else if (inner === "heart") content = heart(0, 0, 1.4, C.coral);
  else if (inner === "lines")
    content = `<rect x="-44" y="-14" width="88" height="9" rx="4.5" fill="${C.blueLight}"/><rect x="-44" y="4" width="58" height="9" rx="4.5" fill="${C.tint}"/>`;
  else if (inner === "question")
    content = `<path d="M-12 -10 Q-12 -24 0 -24 Q14 -24 14 -12 Q14 -4 4 0 Q0 2 0 8" stroke="${C.blue}" stroke-width="7" fill="none" stroke-linecap="round"/><circle cx="0" cy="20" r="4.5" fill="${C.blue}"/>`;
  else content = inner;
  return g(
    `<path d="${t}" fill="${col}"/><rect x="-70" y="-40" width="140" height="80" rx="36" fill="${col}"/>${content}`,
    x,
    y,
    s,
  );
}

export function face(
  x: number,
  y: number,
  s: number,
  mood: "happy" | "sad" | "angry" | "calm" | "worried",
  col: string,
): string {
  // Only "calm" closes the eyes; the other moods share round ones.
  const eyes =
    mood === "calm"
      ? `<path d="M-20 -6 Q-13 0 -6 -6 M6 -6 Q13 0 20 -6" stroke="${C.ink}" stroke-width="4.5" fill="none" stroke-linecap="round"/>`
      : `<circle cx="-13" cy="-6" r="5.5" fill="${C.ink}"/><circle cx="13" cy="-6" r="5.5" fill="${C.ink}"/>`;
  // As in person(), angry brows slope down towards the middle and worried ones up. The other moods
  // have none.
  const brows =
    mood === "angry"
      ? `<path d="M-24 -22 L-6 -15 M24 -22 L6 -15" stroke="${C.ink}" stroke-width="4.5" stroke-linecap="round"/>`
      : mood === "worried"
        ? `<path d="M-22 -16 L-8 -22 M22 -16 L8 -22" stroke="${C.ink}" stroke-width="4" stroke-linecap="round"/>`
        : "";
  // Needs an entry for each mood in the parameter's union. The Record<string, string> type does
  // not report a missing one, and the lookup would then put the word "undefined" into the SVG.
  const mouths: Record<string, string> = {
    happy: `<path d="M-16 10 Q0 28 16 10 Z" fill="${C.ink}"/>`,
    calm: `<path d="M-12 12 Q0 20 12 12" stroke="${C.ink}" stroke-width="4.5" fill="none" stroke-linecap="round"/>`,
    sad: `<path d="M-13 20 Q0 8 13 20" stroke="${C.ink}" stroke-width="4.5" fill="none" stroke-linecap="round"/>`,
    angry: `<path d="M-13 18 Q0 10 13 18" stroke="${C.ink}" stroke-width="4.5" fill="none" stroke-linecap="round"/>`,
    worried: `<path d="M-12 16 Q-6 12 0 16 Q6 20 12 16" stroke="${C.ink}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  };
  const tear = mood === "sad" ? `<path d="M16 2 Q22 12 16 16 Q10 12 16 2 Z" fill="${C.blueSoft}"/>` : "";
  return g(`<circle r="40" fill="${col}"/>${eyes}${brows}${mouths[mood]}${tear}`, x, y, s);
}

export function moon(x: number, y: number, s: number, col: string = C.yellow): string {
  // Two large arcs between the same end points: one of radius 40 for the outer edge, one of radius
  // 32 back for the hollow. The A command is outside what parsePath in lottie.ts accepts, so this
  // shape suits the stills.
  return g(`<path d="M10 -40 A40 40 0 1 0 40 14 A32 32 0 1 1 10 -40 Z" fill="${col}"/>`, x, y, s);
}

export function sun(x: number, y: number, s: number, col: string = C.yellow): string {
  // Eight rays, 45 degrees apart, run from radius 46 to 60. Their round ends add 4, which leaves a
  // gap of 6 to the disc of radius 36.
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    return `<path d="M${f(Math.cos(a) * 46)} ${f(Math.sin(a) * 46)} L${f(Math.cos(a) * 60)} ${f(Math.sin(a) * 60)}" stroke="${col}" stroke-width="8" stroke-linecap="round"/>`;
  }).join("");
  return g(`${rays}<circle r="36" fill="${col}"/>`, x, y, s);
}

export function shield(x: number, y: number, s: number, col: string = C.blue): string {
  // The second path is a faint white layer on the right half alone, which gives the shield a fold
  // down the middle. The check mark goes over it.
  return g(
    `<path d="M0 -60 L44 -44 L44 -6 C44 26 22 46 0 56 C-22 46 -44 26 -44 -6 L-44 -44 Z" fill="${col}"/><path d="M0 -46 L32 -34 L32 -6 C32 18 16 34 0 42 Z" fill="${C.white}" opacity="0.18"/><path d="M-18 -2 L-5 12 L20 -16" stroke="${C.white}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    x,
    y,
    s,
  );
}

export function lock(x: number, y: number, s: number, col: string = C.yellow): string {
  // The shackle's ends reach y -8 and the body starts at -12, so painting the body second hides
  // them.
  return g(
    `<path d="M-22 -8 L-22 -28 Q-22 -50 0 -50 Q22 -50 22 -28 L22 -8" stroke="${C.ink}" stroke-width="9" fill="none"/><rect x="-36" y="-12" width="72" height="60" rx="12" fill="${col}"/><circle cx="0" cy="12" r="8" fill="${C.ink}"/><rect x="-3.5" y="14" width="7" height="16" rx="3" fill="${C.ink}"/>`,
    x,
    y,
    s,
  );
}

export function wifi(x: number, y: number, s: number, col: string = C.blueSoft): string {
  // The three arcs are subpaths of one path and share a stroke, narrowing from ±44 to ±13 towards
  // the dot.
  return g(
    `<path d="M-44 -14 Q0 -52 44 -14 M-28 2 Q0 -22 28 2 M-13 17 Q0 6 13 17" stroke="${col}" stroke-width="9" fill="none" stroke-linecap="round"/><circle cx="0" cy="32" r="7" fill="${col}"/>`,
    x,
    y,
    s,
  );
}

export function bulb(x: number, y: number, s: number, col: string = C.yellow): string {
  // Glass, collar and cap are separate pieces with small gaps: the glass ends at y 32, the collar
  // starts at 36 and the cap at 50.
  return g(
    `<path d="M0 -50 C28 -50 44 -30 44 -8 C44 10 32 20 26 32 L-26 32 C-32 20 -44 10 -44 -8 C-44 -30 -28 -50 0 -50 Z" fill="${col}"/><rect x="-22" y="36" width="44" height="12" rx="5" fill="${C.grey}"/><rect x="-16" y="50" width="32" height="10" rx="5" fill="${shade(C.grey, -0.15)}"/><path d="M-12 4 L0 16 L12 4" stroke="${C.white}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round" opacity="0.8"/>`,
    x,
    y,
    s,
  );
}

export function ball(x: number, y: number, s: number, col: string = C.coral): string {
  // The seams begin and end exactly on the rim of radius 32, so a change of radius has to be
  // carried into the path.
  return g(
    `<circle r="32" fill="${col}"/><path d="M-32 0 Q0 -20 32 0 M0 -32 Q-18 0 0 32" stroke="${C.white}" stroke-width="5" fill="none"/>`,
    x,
    y,
    s,
  );
}

export function blocks(x: number, y: number, s: number): string {
  // The two lower blocks stand on y = 0, so `y` is the floor line. The third rests across both,
  // with a gap of 4 units.
  return g(
    `<rect x="-64" y="-44" width="44" height="44" rx="8" fill="${C.blueSoft}"/><rect x="-16" y="-44" width="44" height="44" rx="8" fill="${C.yellow}"/><rect x="-40" y="-92" width="44" height="44" rx="8" fill="${C.coral}"/><circle cx="-42" cy="-22" r="8" fill="${C.white}" opacity="0.6"/><path d="M-2 -30 L14 -30 M6 -38 L6 -22" stroke="${C.white}" stroke-width="5" stroke-linecap="round" opacity="0.7"/>`,
    x,
    y,
    s,
  );
}

export function toothbrush(x: number, y: number, s: number, rot = 0): string {
  // The bristle lines inherit their stroke from the group, and their four heights keep them within
  // the head, which spans y -54 to -4. `rot` turns the brush about a point near the top of the
  // handle.
  return g(
    `<rect x="-8" y="-10" width="16" height="110" rx="8" fill="${C.mint}"/><rect x="-12" y="-54" width="24" height="50" rx="8" fill="${C.white}"/><g stroke="${C.blueLight}" stroke-width="3">${[-46, -36, -26, -16].map((yy) => `<path d="M-10 ${yy} L10 ${yy}"/>`).join("")}</g>`,
    x,
    y,
    s,
    rot,
  );
}

export function bed(x: number, y: number, s: number, col: string = C.blueSoft): string {
  // Painted from back to front: the end boards, the mattress over them, then the pillow, and the
  // blanket last so that it lies over the bed. The boards reach 30 units below the origin.
  return g(
    `<rect x="-160" y="-110" width="24" height="140" rx="10" fill="${shade(col, -0.2)}"/><rect x="136" y="-60" width="24" height="90" rx="10" fill="${shade(col, -0.2)}"/><rect x="-150" y="-30" width="300" height="40" rx="14" fill="${col}"/><rect x="-130" y="-64" width="70" height="36" rx="16" fill="${C.white}"/><path d="M-60 -30 Q40 -66 150 -34 L150 -26 L-60 -26 Z" fill="${C.yellowPale}"/>`,
    x,
    y,
    s,
  );
}

export function scale(x: number, y: number, s: number): string {
  // The same rect appears twice, first as the fill and then as an outline alone. Size changes have
  // to go into both.
  return g(
    `<rect x="-70" y="-24" width="140" height="36" rx="14" fill="${C.white}"/><rect x="-70" y="-24" width="140" height="36" rx="14" fill="none" stroke="${C.blueLight}" stroke-width="4"/><rect x="-22" y="-16" width="44" height="18" rx="5" fill="${C.blue}"/><rect x="-14" y="-11" width="28" height="8" rx="3" fill="${C.mint}"/>`,
    x,
    y,
    s,
  );
}

export function ruler(x: number, y: number, s: number, h = 300): string {
  // One tick per full 20 units, long and short in turn, starting 16 below the top. With the
  // default 300 that makes 15 ticks from y -284 to -4, the last one ending at the ruler's foot at
  // y 0.
  const ticks = Array.from({ length: Math.floor(h / 20) }, (_, i) => {
    const yy = -h + 16 + i * 20;
    const w = i % 2 ? 14 : 26;
    return `<rect x="-26" y="${yy}" width="${w}" height="4" rx="2" fill="${C.blue}" opacity="0.6"/>`;
  }).join("");
  return g(`<rect x="-32" y="${-h}" width="64" height="${h}" rx="12" fill="${C.yellowPale}"/>${ticks}`, x, y, s);
}

export function window_(x: number, y: number, w: number, h: number, sky: string = C.tint, night = false): string {
  // Positions follow the pane's size but the drawings keep fixed scales and are not clipped, so a
  // very small pane cannot hold them. `night` swaps the contents and leaves the sky colour alone,
  // so a dark one has to be passed as `sky`.
  const inner = night
    ? `${moon(w * 0.28, -h * 0.22, 0.6)}${star(-w * 0.2, -h * 0.25, 0.5)}${star(-w * 0.05, h * 0.05, 0.35)}`
    : `${cloud(-w * 0.12, -h * 0.1, 0.55)}`;
  // `w` and `h` measure the pane, and the frame adds 10 on each side. The two bars come after the
  // contents so that the moon or cloud appears behind them.
  return g(
    `<rect x="${-w / 2 - 10}" y="${-h / 2 - 10}" width="${w + 20}" height="${h + 20}" rx="16" fill="${C.white}"/><rect x="${-w / 2}" y="${-h / 2}" width="${w}" height="${h}" rx="10" fill="${sky}"/>${inner}<rect x="-5" y="${-h / 2}" width="10" height="${h}" fill="${C.white}"/><rect x="${-w / 2}" y="-5" width="${w}" height="10" fill="${C.white}"/>`,
    x,
    y,
  );
}

export function stethoscope(x: number, y: number, s: number): string {
  // The second tube starts at (0, 20), where the loop of the first is lowest, and its other end
  // disappears under the disc at (50, 40).
  return g(
    `<path d="M-30 -50 L-30 -10 Q-30 20 0 20 Q30 20 30 -10 L30 -50" stroke="${C.ink}" stroke-width="7" fill="none" stroke-linecap="round"/><path d="M0 20 L0 46 Q0 70 26 70 Q50 70 50 46" stroke="${C.ink}" stroke-width="7" fill="none" stroke-linecap="round"/><circle cx="50" cy="40" r="14" fill="${C.blueSoft}"/><circle cx="50" cy="40" r="6" fill="${C.white}"/>`,
    x,
    y,
    s,
  );
}

export function medCross(x: number, y: number, s: number, col: string = C.coral): string {
  // The cross has arms 20 wide and 52 long, centred on the origin, so it stays inside the white
  // disc of radius 40.
  return g(
    `<circle r="40" fill="${C.white}"/><path d="M-10 -26 L10 -26 L10 -10 L26 -10 L26 10 L10 10 L10 26 L-10 26 L-10 10 L-26 10 L-26 -10 L-10 -10 Z" fill="${col}"/>`,
    x,
    y,
    s,
  );
}

export function puzzle(x: number, y: number, s: number, col: string = C.mint, rot = 0): string {
  // Knobs stick out at the top and on the right, while the left and bottom edges are straight.
  // Like moon(), it draws with the A command, which parsePath does not accept.
  return g(
    `<path d="M-30 -30 L-8 -30 A10 10 0 1 1 8 -30 L30 -30 L30 -8 A10 10 0 1 1 30 8 L30 30 L-30 30 Z" fill="${col}"/>`,
    x,
    y,
    s,
    rot,
  );
}

export function pencil(x: number, y: number, s: number, rot = 0, col: string = C.yellow): string {
  // The point faces down, at y 58, and `rot` turns the pencil about a spot inside the shaft. The
  // dark lead is painted over the wooden tip and shares its end point.
  return g(
    `<rect x="-9" y="-60" width="18" height="96" rx="3" fill="${col}"/><path d="M-9 36 L9 36 L0 58 Z" fill="${C.peach}"/><path d="M-3 50 L3 50 L0 58 Z" fill="${C.ink}"/><rect x="-9" y="-70" width="18" height="14" rx="4" fill="${C.coral}"/>`,
    x,
    y,
    s,
    rot,
  );
}

export function paper(x: number, y: number, s: number, rot = 0, doodle = ""): string {
  // `doodle` is a fragment in the sheet's own coordinates, ±70 by ±50 around the centre. It moves,
  // scales and turns with the paper but is not clipped to it.
  return g(`<rect x="-70" y="-50" width="140" height="100" rx="10" fill="${C.white}"/>${doodle}`, x, y, s, rot);
}

export function hands(x: number, y: number, s: number, skinA: string, skinB: string): string {
  // two hands meeting in a high five / holding
  return g(
    `<path d="M-90 40 Q-50 30 -20 0" stroke="${C.blueSoft}" stroke-width="34" stroke-linecap="round" fill="none"/><circle cx="-14" cy="-6" r="22" fill="${skinA}"/><path d="M90 40 Q50 30 20 0" stroke="${C.peach}" stroke-width="28" stroke-linecap="round" fill="none"/><circle cx="14" cy="-6" r="18" fill="${skinB}"/>`,
    x,
    y,
    s,
  );
}

export function blob(cx: number, cy: number, rx: number, ry: number, col: string, rot = 0): string {
  // a slightly irregular ellipse: four anchors with unequal radii, smooth tangents
  const k = 0.56;
  // Radii in drawing order: right, bottom, left, top. For `rx` 100 and `ry` 50 they are 100, 52,
  // 92 and 48, so the shape is a little wider on the right and deeper at the bottom.
  const r = [rx, ry * 1.04, rx * 0.92, ry * 0.96];
  // With `k` at 0.56 each quarter comes close to an elliptical arc. The controls on both sides of
  // an anchor lie on one line through it, which keeps the outline free of corners; changing a
  // radius in one place alone would break that.
  const d = `M${f(r[0])} 0 C${f(r[0])} ${f(r[1] * k)} ${f(r[0] * k)} ${f(r[1])} 0 ${f(r[1])} C${f(-r[2] * k)} ${f(r[1])} ${f(-r[2])} ${f(r[1] * k)} ${f(-r[2])} 0 C${f(-r[2])} ${f(-r[3] * k)} ${f(-r[2] * k)} ${f(-r[3])} 0 ${f(-r[3])} C${f(r[0] * k)} ${f(-r[3])} ${f(r[0])} ${f(-r[3] * k)} ${f(r[0])} 0 Z`;
  return g(`<path d="${d}" fill="${col}"/>`, cx, cy, 1, rot);
}

export function chair(x: number, y: number, s: number, col: string = C.coral): string {
  // The origin is at the underside of the seat, and the legs go 50 units further down. To stand
  // the chair on a floor line, set `y` to that line minus 50 times `s`.
  return g(
    `<rect x="-40" y="-130" width="80" height="120" rx="24" fill="${col}"/><rect x="-52" y="-30" width="104" height="30" rx="12" fill="${shade(col, -0.1)}"/><rect x="-44" y="0" width="12" height="50" rx="5" fill="${shade(col, -0.25)}"/><rect x="32" y="0" width="12" height="50" rx="5" fill="${shade(col, -0.25)}"/>`,
    x,
    y,
    s,
  );
}

export function sofa(x: number, y: number, w: number, col: string = C.blueSoft): string {
  // `w` is the width of the back. The armrests stick out 20 units on each side, so the sofa takes
  // up `w` + 40. The seat cushion comes last and overlaps the back and the inner edges of the
  // armrests.
  return g(
    `<rect x="${-w / 2}" y="-110" width="${w}" height="90" rx="30" fill="${shade(col, -0.08)}"/><rect x="${-w / 2 - 20}" y="-60" width="46" height="90" rx="20" fill="${col}"/><rect x="${w / 2 - 26}" y="-60" width="46" height="90" rx="20" fill="${col}"/><rect x="${-w / 2 + 10}" y="-34" width="${w - 20}" height="56" rx="18" fill="${shade(col, 0.1)}"/>`,
    x,
    y,
  );
}
