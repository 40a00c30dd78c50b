// Seed content pictures under server/content/img/: one scene per article, and the experts' avatars.
import type { Job } from "./app_assets";
import {
  apple,
  at,
  ball,
  banana,
  bed,
  blob,
  blocks,
  bookStack,
  bowl,
  broccoli,
  bubble,
  bulb,
  C,
  calendarPage,
  carrot,
  chair,
  clock,
  cloud,
  dots,
  face,
  g,
  glass,
  HAIR,
  heart,
  laptop,
  leafPlant,
  lock,
  medCross,
  moon,
  openBook,
  P,
  type PersonOpts,
  paper,
  pencil,
  phone,
  puzzle,
  ruler,
  SKIN,
  scale,
  screens,
  shade,
  shield,
  sofa,
  sparkle,
  star,
  sun,
  svgDoc,
  table,
  tablet,
  toothbrush,
  waterDrop,
  wifi,
  window_,
} from "./parts";

const W = 800;
const H = 500;

type Theme = { wall: string; blob: string; floor: string; accent: string };
const THEMES: Record<string, Theme> = {
  artikel: { wall: C.tintPale, blob: C.tint, floor: shade(C.tint, -0.04), accent: C.yellow },
  disi: { wall: "#F1F4FE", blob: "#DCE5FB", floor: shade(C.tint, -0.03), accent: C.yellow },
  emotal: { wall: "#FEF1EA", blob: C.peachPale, floor: shade(C.peach, 0.45), accent: C.coral },
  nutrisi: { wall: "#EFF9F5", blob: C.mintPale, floor: shade(C.mint, 0.4), accent: C.yellow },
  pengasuhan: { wall: C.cream, blob: C.yellowPale, floor: shade(C.yellow, 0.5), accent: C.coral },
};

function base(theme: Theme, seed: number, floor = true): string {
  const bx = 400 + ((seed * 37) % 60) - 30;
  return [
    `<rect width="${W}" height="${H}" fill="${theme.wall}"/>`,
    blob(bx, 250, 300, 200, theme.blob, (seed * 13) % 20),
    floor ? `<rect y="432" width="${W}" height="68" fill="${theme.floor}"/>` : "",
    dots(seed % 2 ? 70 : 640, seed % 2 ? 60 : 70, 4, 3, 18, C.blueLight, 0.45),
  ].join("");
}

// ---------- extra props ----------

function baby(x: number, y: number, s: number, skin: string, blanket: string, rot = 0): string {
  return g(
    `<ellipse cx="26" cy="8" rx="62" ry="34" fill="${blanket}"/><path d="M-10 -18 Q30 -30 78 -6" stroke="${shade(blanket, 0.3)}" stroke-width="6" fill="none" stroke-linecap="round"/><circle cx="-36" cy="-6" r="32" fill="${skin}"/><path d="M-62 -16 C-60 -42 -12 -44 -8 -20 C-22 -30 -44 -30 -62 -16 Z" fill="${HAIR[1]}"/><path d="M-48 -6 Q-44 -2 -40 -6 M-30 -6 Q-26 -2 -22 -6" stroke="${C.ink}" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M-40 6 Q-35 10 -30 6" stroke="${C.ink}" stroke-width="3" fill="none" stroke-linecap="round"/><ellipse cx="-52" cy="4" rx="5" ry="3.5" fill="${C.coral}" opacity="0.4"/><ellipse cx="-18" cy="4" rx="5" ry="3.5" fill="${C.coral}" opacity="0.4"/>`,
    x,
    y,
    s,
    rot,
  );
}

function backpack(x: number, y: number, s: number, col: string = C.coral): string {
  return g(
    `<path d="M-26 -58 Q-26 -76 0 -76 Q26 -76 26 -58" stroke="${shade(col, -0.2)}" stroke-width="8" fill="none"/><rect x="-44" y="-62" width="88" height="110" rx="26" fill="${col}"/><rect x="-30" y="0" width="60" height="36" rx="12" fill="${shade(col, -0.12)}"/><rect x="-8" y="-2" width="16" height="10" rx="4" fill="${C.yellow}"/>`,
    x,
    y,
    s,
  );
}

function school(x: number, y: number, s: number): string {
  return g(
    `<rect x="-130" y="-110" width="260" height="150" rx="10" fill="${C.white}"/><path d="M-150 -104 L0 -190 L150 -104 Z" fill="${C.coral}" stroke="${C.coral}" stroke-width="10" stroke-linejoin="round"/><circle cx="0" cy="-128" r="18" fill="${C.yellow}"/><rect x="-26" y="-20" width="52" height="60" rx="8" fill="${C.blue}"/>${[-95, -60, 60, 95].map((xx) => `<rect x="${xx - 14}" y="-80" width="28" height="30" rx="5" fill="${C.tint}"/>`).join("")}${[-95, 95].map((xx) => `<rect x="${xx - 14}" y="-30" width="28" height="30" rx="5" fill="${C.tint}"/>`).join("")}<path d="M0 -190 L0 -236" stroke="${C.ink}" stroke-width="5"/><path d="M0 -236 L34 -226 L0 -214 Z" fill="${C.yellow}"/>`,
    x,
    y,
    s,
  );
}

function magnifier(x: number, y: number, s: number, rot = 0): string {
  return g(
    `<path d="M28 28 L66 66" stroke="${C.ink}" stroke-width="16" stroke-linecap="round"/><circle r="42" fill="${C.white}" fill-opacity="0.55" stroke="${C.blue}" stroke-width="12"/><path d="M-20 -14 Q-14 -24 -2 -26" stroke="${C.white}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
    x,
    y,
    s,
    rot,
  );
}

function tv(x: number, y: number, s: number, screen = ""): string {
  return g(
    `<path d="M-30 -130 L0 -100 L30 -130" stroke="${C.ink}" stroke-width="6" fill="none" stroke-linecap="round"/><rect x="-130" y="-100" width="260" height="170" rx="18" fill="${C.ink}"/><rect x="-116" y="-86" width="232" height="142" rx="10" fill="${C.blueSoft}"/>${screen}<rect x="-80" y="70" width="20" height="26" rx="4" fill="${C.ink}"/><rect x="60" y="70" width="20" height="26" rx="4" fill="${C.ink}"/>`,
    x,
    y,
    s,
  );
}

function badge(x: number, y: number, s: number, ok: boolean): string {
  const mark = ok
    ? `<path d="M-14 0 L-4 10 L15 -10" stroke="${C.white}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<path d="M-11 -11 L11 11 M11 -11 L-11 11" stroke="${C.white}" stroke-width="8" stroke-linecap="round"/>`;
  return g(`<circle r="28" fill="${ok ? C.green : C.coral}"/>${mark}`, x, y, s);
}

function noSign(x: number, y: number, s: number, inner: string): string {
  return g(
    `<circle r="64" fill="${C.white}"/>${inner}<circle r="56" fill="none" stroke="${C.coral}" stroke-width="12"/><path d="M-40 -40 L40 40" stroke="${C.coral}" stroke-width="12" stroke-linecap="round"/>`,
    x,
    y,
    s,
  );
}

function plateSections(x: number, y: number, s: number): string {
  return g(
    `<ellipse cx="0" cy="10" rx="170" ry="62" fill="${shade(C.grey, -0.08)}"/><ellipse cx="0" cy="0" rx="170" ry="62" fill="${C.white}"/><ellipse cx="0" cy="0" rx="146" ry="50" fill="${C.tintPale}"/>` +
      `<path d="M0 0 L-146 0 A146 50 0 0 1 0 -50 Z" fill="${C.white}"/>` +
      [
        [-80, -20],
        [-56, -30],
        [-104, -14],
        [-70, -8],
        [-40, -14],
        [-94, -28],
      ]
        .map(
          ([a, b]) =>
            `<ellipse cx="${a}" cy="${b}" rx="12" ry="7" fill="${C.cream}" stroke="${C.grey}" stroke-width="2"/>`,
        )
        .join("") +
      `<path d="M0 0 L0 -50 A146 50 0 0 1 146 0 Z" fill="${C.mintPale}"/>` +
      broccoli(40, -10, 0.45) +
      broccoli(86, -12, 0.4) +
      `<circle cx="118" cy="-10" r="9" fill="${C.green}"/>` +
      `<path d="M0 0 L146 0 A146 50 0 0 1 0 50 Z" fill="${C.peachPale}"/>` +
      `<ellipse cx="60" cy="22" rx="38" ry="16" fill="#C98A5A"/><ellipse cx="100" cy="20" rx="16" ry="10" fill="${C.yellow}"/><ellipse cx="100" cy="20" rx="7" ry="5" fill="#F39A4A"/>` +
      `<path d="M0 0 L0 50 A146 50 0 0 1 -146 0 Z" fill="${C.yellowPale}"/>` +
      apple(-50, 22, 0.55, C.coral) +
      banana(-100, 20, 0.45, 10) +
      `<path d="M0 -50 L0 50 M-146 0 L146 0" stroke="${C.white}" stroke-width="6"/>`,
    x,
    y,
    s,
  );
}

function highchair(x: number, y: number, s: number): string {
  return g(
    `<rect x="-60" y="-40" width="14" height="150" rx="6" fill="${shade(C.peach, -0.2)}" transform="rotate(8 -53 -40)"/><rect x="46" y="-40" width="14" height="150" rx="6" fill="${shade(C.peach, -0.2)}" transform="rotate(-8 53 -40)"/><rect x="-80" y="-50" width="160" height="18" rx="9" fill="${C.peach}"/>`,
    x,
    y,
    s,
  );
}

function spoon(x: number, y: number, s: number, rot = 0): string {
  return g(
    `<rect x="-4" y="0" width="8" height="60" rx="4" fill="${C.grey}"/><ellipse cx="0" cy="-8" rx="13" ry="17" fill="${C.grey}"/><ellipse cx="0" cy="-10" rx="8" ry="10" fill="${C.yellow}"/>`,
    x,
    y,
    s,
    rot,
  );
}

function cup(x: number, y: number, s: number, col: string = C.coral): string {
  return g(
    `<path d="M28 -24 Q52 -24 52 -4 Q52 14 26 14" stroke="${col}" stroke-width="9" fill="none"/><path d="M-34 -36 L34 -36 L28 26 Q0 34 -28 26 Z" fill="${col}"/><path d="M-10 -48 Q-16 -60 -8 -72 M8 -48 Q2 -60 10 -72" stroke="${C.white}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
    x,
    y,
    s,
  );
}

function egg(x: number, y: number, s: number): string {
  return g(
    `<path d="M-48 0 C-52 -30 -20 -40 0 -36 C24 -42 54 -30 48 0 C44 30 -44 34 -48 0 Z" fill="${C.white}"/><circle cx="-2" cy="-2" r="20" fill="${C.yellow}"/>`,
    x,
    y,
    s,
  );
}

function fish(x: number, y: number, s: number, col: string = C.blueSoft): string {
  return g(
    `<path d="M-60 0 C-40 -34 30 -34 50 0 C30 34 -40 34 -60 0 Z" fill="${col}"/><path d="M46 0 L80 -26 L80 26 Z" fill="${shade(col, -0.12)}"/><circle cx="-34" cy="-6" r="6" fill="${C.ink}"/><path d="M-10 -18 Q0 0 -10 18 M8 -18 Q18 0 8 18" stroke="${C.white}" stroke-width="4" fill="none" opacity="0.6"/>`,
    x,
    y,
    s,
  );
}

function spinach(x: number, y: number, s: number, rot = 0): string {
  return g(
    `<path d="M0 40 C-40 10 -34 -40 0 -60 C34 -40 40 10 0 40 Z" fill="${C.green}"/><path d="M0 44 L0 -48" stroke="${shade(C.green, 0.35)}" stroke-width="4" stroke-linecap="round"/><path d="M0 -10 L-16 -24 M0 10 L16 -6" stroke="${shade(C.green, 0.35)}" stroke-width="3" stroke-linecap="round"/>`,
    x,
    y,
    s,
    rot,
  );
}

function beans(x: number, y: number, s: number): string {
  return g(
    `<path d="M-56 -6 L56 -6 Q52 34 0 36 Q-52 34 -56 -6 Z" fill="${C.peach}"/>${[-30, -8, 14, 34, -20, 4, 24].map((bx, i) => `<ellipse cx="${bx}" cy="${i < 4 ? -10 : -22}" rx="11" ry="8" fill="#A0522D"/>`).join("")}<rect x="-60" y="-10" width="120" height="10" rx="5" fill="${shade(C.peach, -0.1)}"/>`,
    x,
    y,
    s,
  );
}

function candy(x: number, y: number, s: number, rot = 0): string {
  return g(
    `<path d="M-30 0 L-50 -16 L-50 16 Z M30 0 L50 -16 L50 16 Z" fill="${C.coral}"/><circle r="24" fill="${C.coral}"/><path d="M-12 -18 Q4 -4 -8 18 M6 -20 Q18 0 8 20" stroke="${C.white}" stroke-width="5" fill="none" opacity="0.7"/>`,
    x,
    y,
    s,
    rot,
  );
}

function drinkBottle(x: number, y: number, s: number): string {
  return g(
    `<rect x="-20" y="-80" width="40" height="20" rx="6" fill="${C.coral}"/><rect x="-28" y="-64" width="56" height="120" rx="18" fill="${C.blueSoft}"/><rect x="-28" y="-20" width="56" height="36" fill="${C.white}" opacity="0.6"/>`,
    x,
    y,
    s,
  );
}

function photoCard(x: number, y: number, s: number, rot = 0): string {
  return g(
    `<rect x="-60" y="-50" width="120" height="100" rx="12" fill="${C.white}"/><rect x="-48" y="-38" width="96" height="66" rx="6" fill="${C.tint}"/><circle cx="22" cy="-18" r="10" fill="${C.yellow}"/><path d="M-48 28 L-16 -6 L6 16 L20 4 L48 28 Z" fill="${C.green}"/>`,
    x,
    y,
    s,
    rot,
  );
}

function eye(x: number, y: number, s: number): string {
  return g(
    `<path d="M-50 0 Q0 -44 50 0 Q0 44 -50 0 Z" fill="${C.white}"/><circle r="18" fill="${C.blue}"/><circle r="7" fill="${C.ink}"/><circle cx="6" cy="-6" r="4" fill="${C.white}"/>`,
    x,
    y,
    s,
  );
}

function podium(x: number, y: number, s: number): string {
  return g(
    `<rect x="-90" y="-60" width="180" height="60" rx="10" fill="${C.blueSoft}"/><rect x="-90" y="-60" width="180" height="16" rx="8" fill="${shade(C.blueSoft, 0.3)}"/>${star(0, -26, 0.8, C.yellow)}`,
    x,
    y,
    s,
  );
}

function stairs(x: number, y: number, s: number): string {
  return g(
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="${-160 + i * 80}" y="${-40 - i * 40}" width="80" height="${40 + i * 40}" rx="8" fill="${[C.blueLight, C.blueSoft, C.blueMid, C.blue][i]}"/>`,
      )
      .join(""),
    x,
    y,
    s,
  );
}

function shirtHanger(x: number, y: number, s: number, col: string = C.yellow): string {
  return g(
    `<path d="M0 -60 Q0 -74 10 -74 Q20 -74 20 -64" stroke="${C.ink}" stroke-width="4" fill="none"/><path d="M0 -58 L-50 -36 L50 -36 Z" fill="none" stroke="${C.ink}" stroke-width="4" stroke-linejoin="round"/><path d="M-46 -36 L-18 -44 Q0 -34 18 -44 L46 -36 L60 -6 L40 0 L36 -14 L36 50 L-36 50 L-36 -14 L-40 0 L-60 -6 Z" fill="${col}" stroke="${col}" stroke-width="6" stroke-linejoin="round"/>`,
    x,
    y,
    s,
  );
}

function shoe(x: number, y: number, s: number, col: string = C.coral): string {
  return g(
    `<path d="M-50 10 L-46 -26 Q-30 -30 -16 -22 Q10 -4 44 -2 Q56 0 56 12 L56 18 L-50 18 Z" fill="${col}"/><rect x="-52" y="12" width="110" height="10" rx="5" fill="${C.white}"/><path d="M-30 -18 L-14 -12 M-24 -24 L-8 -16" stroke="${C.white}" stroke-width="4" stroke-linecap="round"/>`,
    x,
    y,
    s,
  );
}

function wateringCan(x: number, y: number, s: number): string {
  return g(
    `<path d="M40 -20 L90 -60" stroke="${C.mint}" stroke-width="12" stroke-linecap="round"/><rect x="-44" y="-40" width="88" height="70" rx="16" fill="${C.mint}"/><path d="M-30 -40 Q0 -80 30 -40" stroke="${shade(C.mint, -0.2)}" stroke-width="8" fill="none"/>${waterDrop(104, -40, 0.35)}${waterDrop(118, -16, 0.3)}`,
    x,
    y,
    s,
  );
}

function starChart(x: number, y: number, s: number, rot = 0): string {
  const stars: string[] = [];
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 4; c++)
      stars.push(
        r * 4 + c < 9
          ? star(-42 + c * 28, -30 + r * 30, 0.7, C.yellow)
          : `<circle cx="${-42 + c * 28}" cy="${-30 + r * 30}" r="8" fill="${C.tint}"/>`,
      );
  return g(`<rect x="-70" y="-60" width="140" height="120" rx="12" fill="${C.white}"/>${stars.join("")}`, x, y, s, rot);
}

function drawing(x: number, y: number, s: number, rot = 0): string {
  return paper(
    x,
    y,
    s,
    rot,
    `${sun(38, -22, 0.3)}<path d="M-56 40 Q-20 0 10 30 Q30 10 56 40 Z" fill="${C.green}"/><rect x="-40" y="-10" width="34" height="30" fill="${C.coral}"/><path d="M-46 -10 L-23 -30 L0 -10 Z" fill="${C.blue}"/>`,
  );
}

function breath(x: number, y: number, s: number): string {
  return g(
    `<circle r="70" fill="none" stroke="${C.mint}" stroke-width="8" opacity="0.5"/><circle r="50" fill="none" stroke="${C.mint}" stroke-width="8" opacity="0.75"/><circle r="30" fill="${C.mint}"/>`,
    x,
    y,
    s,
  );
}

function flower(x: number, y: number, s: number, col: string = C.coral): string {
  const petals = [0, 72, 144, 216, 288]
    .map((d) => `<ellipse cx="0" cy="-18" rx="11" ry="18" fill="${col}" transform="rotate(${d})"/>`)
    .join("");
  return g(
    `<path d="M0 10 L0 90" stroke="${C.green}" stroke-width="6" stroke-linecap="round"/><path d="M0 60 Q24 40 34 54 Q20 70 0 64" fill="${C.green}"/>${petals}<circle r="11" fill="${C.yellow}"/>`,
    x,
    y,
    s,
  );
}

function stormCloud(x: number, y: number, s: number): string {
  return `${cloud(x, y, s, C.blueLight)}${g(`<path d="M0 -10 L-14 14 L0 14 L-8 36 L16 6 L2 6 L10 -10 Z" fill="${C.yellow}"/>`, x + 4 * s, y + 30 * s, s)}`;
}

// ---------- scenes ----------

function thermometer(x: number, y: number, s: number, rot = 0): string {
  return g(
    `<rect x="-14" y="-90" width="28" height="110" rx="14" fill="${C.white}" stroke="${C.grey}" stroke-width="4"/><rect x="-6" y="-40" width="12" height="60" rx="6" fill="${C.coral}"/><circle cy="30" r="22" fill="${C.coral}" stroke="${C.white}" stroke-width="5"/>${[-70, -56, -42].map((yy) => `<path d="M6 ${yy} L14 ${yy}" stroke="${C.grey}" stroke-width="3"/>`).join("")}`,
    x,
    y,
    s,
    rot,
  );
}

function sachet(x: number, y: number, s: number, col: string = C.blueSoft, rot = 0): string {
  return g(
    `<path d="M-44 -60 L44 -60 L40 60 L-40 60 Z" fill="${col}"/><path d="M-44 -60 L44 -60 L44 -48 L-44 -48 Z" fill="${shade(col, -0.15)}"/>${[-36, -24, -12, 0, 12, 24, 36].map((xx) => `<path d="M${xx} -60 L${xx + 6} -66 L${xx + 12} -60" fill="${shade(col, -0.15)}"/>`).join("")}<circle cy="6" r="24" fill="${C.white}"/><path d="M-5 -12 L5 -12 L5 1 L18 1 L18 11 L5 11 L5 24 L-5 24 L-5 11 L-18 11 L-18 1 L-5 1 Z" fill="${C.green}"/>`,
    x,
    y,
    s,
    rot,
  );
}

// A plaster: the friendly sign of a finished vaccination.
function plaster(x: number, y: number, s: number): string {
  return g(
    `<rect x="-60" y="-20" width="120" height="40" rx="20" fill="${C.peach}"/><rect x="-22" y="-20" width="44" height="40" fill="${shade(C.peach, 0.3)}"/>${[
      [-44, -6],
      [-44, 6],
      [44, -6],
      [44, 6],
    ]
      .map(([a, b]) => `<circle cx="${a}" cy="${b}" r="3" fill="${shade(C.peach, -0.15)}"/>`)
      .join("")}`,
    x,
    y,
    s,
    -20,
  );
}

function safetyGate(x: number, y: number, s: number, col: string = C.white): string {
  const bars = [-70, -42, -14, 14, 42, 70]
    .map((xx) => `<rect x="${xx - 6}" y="-120" width="12" height="120" rx="6" fill="${col}"/>`)
    .join("");
  return g(
    `<rect x="-96" y="-134" width="192" height="18" rx="9" fill="${shade(col, -0.12)}"/><rect x="-96" y="-14" width="192" height="16" rx="8" fill="${shade(col, -0.12)}"/>${bars}<rect x="-104" y="-146" width="16" height="150" rx="8" fill="${C.coral}"/><rect x="88" y="-146" width="16" height="150" rx="8" fill="${C.coral}"/>`,
    x,
    y,
    s,
  );
}

function cabinet(x: number, y: number, s: number, col: string = C.peach): string {
  return g(
    `<rect x="-90" y="-150" width="180" height="150" rx="14" fill="${col}"/><rect x="-78" y="-138" width="74" height="126" rx="8" fill="${shade(col, 0.2)}"/><rect x="4" y="-138" width="74" height="126" rx="8" fill="${shade(col, 0.2)}"/><rect x="-16" y="-96" width="8" height="30" rx="4" fill="${shade(col, -0.3)}"/><rect x="8" y="-96" width="8" height="30" rx="4" fill="${shade(col, -0.3)}"/>`,
    x,
    y,
    s,
  );
}

// ---------- props of the first-aid, illness, newborn, road and protection scenes ----------

function feedingBottle(x: number, y: number, s: number, rot = 0): string {
  return g(
    `<path d="M-10 -96 Q0 -116 10 -96 L14 -78 L-14 -78 Z" fill="${C.peach}"/><rect x="-30" y="-80" width="60" height="18" rx="6" fill="${C.blueSoft}"/><rect x="-28" y="-64" width="56" height="120" rx="16" fill="${C.white}" stroke="${C.grey}" stroke-width="4"/><rect x="-24" y="-10" width="48" height="62" rx="12" fill="${C.yellowPale}"/>${[-40, -24, -8].map((yy) => `<path d="M14 ${yy} L26 ${yy}" stroke="${C.grey}" stroke-width="3"/>`).join("")}`,
    x,
    y,
    s,
    rot,
  );
}

function mosquito(x: number, y: number, s: number, rot = 0): string {
  return g(
    `<ellipse cx="-18" cy="-16" rx="22" ry="10" fill="${C.white}" opacity="0.8" transform="rotate(-30 -18 -16)"/><ellipse cx="10" cy="-18" rx="22" ry="10" fill="${C.white}" opacity="0.8" transform="rotate(30 10 -18)"/><ellipse cx="0" cy="0" rx="26" ry="8" fill="${C.ink}"/>${[-14, -4, 6, 16].map((xx) => `<rect x="${xx}" y="-6" width="4" height="12" fill="${C.white}"/>`).join("")}<circle cx="-30" cy="-2" r="8" fill="${C.ink}"/><path d="M-38 0 L-60 8" stroke="${C.ink}" stroke-width="3" stroke-linecap="round"/>${[-16, 0, 16].map((xx) => `<path d="M${xx} 6 L${xx - 10} 30 M${xx} 6 L${xx + 8} 30" stroke="${C.ink}" stroke-width="2.5" stroke-linecap="round"/>`).join("")}`,
    x,
    y,
    s,
    rot,
  );
}

function bucket(x: number, y: number, s: number, col: string = C.blueSoft): string {
  return g(
    `<path d="M-50 -60 L50 -60 L40 30 L-40 30 Z" fill="${col}"/><ellipse cy="-60" rx="50" ry="12" fill="${shade(col, -0.2)}"/><path d="M-46 -60 Q0 -120 46 -60" stroke="${C.ink}" stroke-width="5" fill="none"/>`,
    x,
    y,
    s,
  );
}

function helmet(x: number, y: number, s: number, col: string = C.yellow): string {
  return g(
    `<path d="M-60 10 C-60 -60 60 -60 60 10 Z" fill="${col}"/><path d="M-60 10 L66 10 L66 22 L-60 22 Z" fill="${shade(col, -0.2)}"/><path d="M-10 -44 C10 -46 30 -36 40 -20" stroke="${C.white}" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.7"/><path d="M-30 22 Q0 54 30 22" stroke="${C.ink}" stroke-width="4" fill="none"/>`,
    x,
    y,
    s,
  );
}

function carSeat(x: number, y: number, s: number, col: string = C.coral): string {
  return g(
    `<path d="M-60 40 L-70 -110 Q-70 -140 -40 -140 L20 -140 Q44 -140 44 -116 L40 -40 L70 -30 L70 40 Z" fill="${col}"/><path d="M-52 30 L-58 -100 Q-58 -124 -36 -124 L14 -124 Q30 -124 30 -104 L28 -30 L58 -20 L58 30 Z" fill="${shade(col, 0.25)}"/><path d="M-30 -90 L-6 10 M20 -90 L-6 10" stroke="${C.ink}" stroke-width="8" stroke-linecap="round"/><rect x="-18" y="0" width="24" height="18" rx="5" fill="${C.yellow}"/>`,
    x,
    y,
    s,
  );
}

function car(x: number, y: number, s: number, col: string = C.blueSoft): string {
  return g(
    `<path d="M-190 0 L-180 -60 Q-176 -76 -156 -80 L-90 -84 L-40 -140 Q-30 -150 -10 -150 L110 -150 Q130 -150 144 -130 L180 -84 Q200 -80 200 -60 L200 0 Z" fill="${col}"/><path d="M-26 -130 L-70 -88 L40 -88 L40 -130 Z M56 -130 L56 -88 L160 -88 L130 -126 Q124 -130 116 -130 Z" fill="${C.tintPale}"/><circle cx="-110" cy="4" r="36" fill="${C.ink}"/><circle cx="-110" cy="4" r="14" fill="${C.grey}"/><circle cx="130" cy="4" r="36" fill="${C.ink}"/><circle cx="130" cy="4" r="14" fill="${C.grey}"/><rect x="170" y="-60" width="26" height="16" rx="6" fill="${C.yellow}"/>`,
    x,
    y,
    s,
  );
}

function capsule(x: number, y: number, s: number, col: string, rot = 0): string {
  return g(
    `<path d="M0 -22 L-30 -22 A22 22 0 0 0 -30 22 L0 22 Z" fill="${col}"/><path d="M0 -22 L30 -22 A22 22 0 0 1 30 22 L0 22 Z" fill="${C.white}" stroke="${col}" stroke-width="4"/><rect x="-40" y="-14" width="26" height="7" rx="3.5" fill="${C.white}" opacity="0.6"/>`,
    x,
    y,
    s,
    rot,
  );
}

function tooth(x: number, y: number, s: number, rot = 0): string {
  return g(
    `<path d="M-40 -40 C-40 -70 -10 -70 0 -56 C10 -70 40 -70 40 -40 C40 -10 30 10 26 40 C22 60 8 60 6 36 C4 20 -4 20 -6 36 C-8 60 -22 60 -26 40 C-30 10 -40 -10 -40 -40 Z" fill="${C.white}" stroke="${C.grey}" stroke-width="4"/><path d="M-22 -44 Q-14 -54 -4 -48" stroke="${C.tint}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
    x,
    y,
    s,
    rot,
  );
}

// A phone calling for help: the emergency cross over a green call button.
function emergencyCall(x: number, y: number, s: number): string {
  return phone(
    x,
    y,
    s,
    `${medCross(0, -18, 0.45, C.coral)}<circle cx="0" cy="34" r="16" fill="${C.green}"/><path d="M-7 28 Q-8 40 6 42" stroke="${C.white}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  );
}

// ---------- props of the crying, skin, tummy, rash, toilet, speech, allergy and weight scenes ----------

function potty(x: number, y: number, s: number, col: string = C.mint): string {
  return g(
    `<path d="M-70 -40 L70 -40 L54 30 Q50 44 34 44 L-34 44 Q-50 44 -54 30 Z" fill="${col}"/><ellipse cy="-40" rx="78" ry="20" fill="${shade(col, -0.18)}"/><ellipse cy="-42" rx="56" ry="12" fill="${shade(col, -0.35)}"/><path d="M70 -54 Q104 -60 100 -20" stroke="${shade(col, -0.18)}" stroke-width="14" fill="none" stroke-linecap="round"/>`,
    x,
    y,
    s,
  );
}

function creamTube(x: number, y: number, s: number, col: string = C.blueSoft, rot = 0): string {
  return g(
    `<path d="M-60 -22 L40 -26 L40 26 L-60 22 Z" fill="${C.white}" stroke="${C.grey}" stroke-width="4"/><rect x="-60" y="-26" width="12" height="52" rx="3" fill="${shade(col, -0.15)}"/><rect x="-30" y="-12" width="50" height="24" rx="8" fill="${col}"/><rect x="40" y="-14" width="26" height="28" rx="6" fill="${col}"/>`,
    x,
    y,
    s,
    rot,
  );
}

function milkCarton(x: number, y: number, s: number): string {
  return g(
    `<path d="M-40 -70 L0 -110 L40 -70 Z" fill="${shade(C.blueSoft, 0.2)}"/><rect x="-40" y="-70" width="80" height="120" rx="6" fill="${C.white}" stroke="${C.blueLight}" stroke-width="4"/><path d="M-40 -20 Q0 -40 40 -20 L40 10 L-40 10 Z" fill="${C.blueSoft}"/><circle cx="0" cy="30" r="10" fill="${C.blueSoft}"/>`,
    x,
    y,
    s,
  );
}

function spots(x: number, y: number, s: number, col: string = C.coral): string {
  const at = [
    [-18, -10],
    [10, -18],
    [22, 8],
    [-6, 14],
    [-26, 20],
    [30, -4],
  ];
  return g(at.map(([a, b]) => `<circle cx="${a}" cy="${b}" r="5" fill="${col}" opacity="0.75"/>`).join(""), x, y, s);
}

const T = THEMES;

const artikel: (() => string)[] = [
  // 01 calm bedtime routine
  () =>
    base(T.artikel, 1, false) +
    `<rect y="420" width="800" height="80" fill="${shade(C.tint, -0.04)}"/>` +
    window_(600, 150, 170, 150, C.blue, true) +
    bed(360, 390, 1.1, C.blueSoft) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[0],
        style: "short",
        shirt: C.yellow,
        child: true,
        eyes: "closed",
        mouth: "smile",
      }),
      372,
      346,
      0.8,
      -78,
    ) +
    `<path d="M306 352 Q400 300 530 344 L530 380 L306 380 Z" fill="${C.yellowPale}"/><path d="M322 352 Q410 318 520 350" stroke="${C.white}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[1],
        style: "hijab",
        hijab: C.coral,
        shirt: C.blue,
        arms: [
          { hand: [-30, -60], elbow: [-70, -20], front: true },
          { hand: [40, -64], elbow: [70, -20], front: true },
        ],
      }),
      640,
      500,
      1,
    ) +
    openBook(640, 450, 0.6, C.coral) +
    moon(170, 110, 0.8) +
    star(250, 80, 0.6) +
    star(110, 200, 0.45) +
    sparkle(330, 140, 0.8, C.white),
  // 02 gadget-free zone at home
  () =>
    base(T.artikel, 2) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[1],
        style: "long",
        shirt: C.coral,
        arms: [null, { hand: [80, -40], elbow: [76, -6], front: true }],
      }),
      250,
      420,
      1,
    ) +
    at(
      P({
        skin: SKIN[3],
        hair: HAIR[0],
        style: "curly",
        shirt: C.yellow,
        child: true,
        mouth: "open",
        arms: [{ hand: [-50, -36], elbow: [-56, -6], front: true }, null],
      }),
      420,
      420,
      1,
    ) +
    table(340, 420, 420, C.peach) +
    blocks(330, 406, 0.8) +
    ball(420, 376, 0.7, C.blueSoft) +
    noSign(630, 200, 1, phone(0, 0, 0.55, g(screens.grid, 0, 0, 0.5))) +
    leafPlant(700, 430, 0.8, C.yellow) +
    heart(160, 120, 1, C.coral, -10) +
    sparkle(480, 120, 0.8),
  // 03 reading together every day
  () =>
    base(T.artikel, 3) +
    window_(640, 150, 150, 130, C.tint) +
    sofa(380, 440, 380, C.blueSoft) +
    at(
      P({
        skin: SKIN[0],
        hair: HAIR[2],
        style: "bob",
        shirt: C.blueMid,
        glasses: true,
        arms: [
          { hand: [40, -50], elbow: [-40, -10], front: true },
          { hand: [120, -56], elbow: [90, -10], front: true },
        ],
      }),
      320,
      420,
      1.05,
    ) +
    at(
      P({
        skin: SKIN[0],
        hair: HAIR[2],
        style: "pigtails",
        shirt: C.coral,
        child: true,
        mouth: "open",
        arms: [
          { hand: [-46, -40], elbow: [-50, -10], front: true },
          { hand: [20, -44], elbow: [46, -10], front: true },
        ],
      }),
      450,
      420,
      1.05,
    ) +
    openBook(400, 374, 0.78, C.yellow) +
    bookStack(150, 432, 0.9, [C.blue, C.coral, C.yellow, C.mint]) +
    heart(420, 190, 0.9, C.coral) +
    star(330, 170, 0.6) +
    sparkle(500, 150, 0.7, C.peach),
  // 04 complete immunisation
  () =>
    base(T.artikel, 4) +
    calendarPage(650, 150, 0.8, [2, 6, 11], C.green) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[1],
        style: "hijab",
        hijab: C.peach,
        shirt: C.blue,
        arms: [
          { hand: [-40, -60], elbow: [-76, -20], front: true },
          { hand: [50, -70], elbow: [74, -24], front: true },
        ],
      }),
      260,
      500,
      1.05,
    ) +
    baby(280, 405, 0.85, SKIN[2], C.yellowPale, -8) +
    at(
      P({
        skin: SKIN[0],
        hair: HAIR[0],
        style: "short",
        shirt: C.tint,
        coat: true,
        stethoscope: true,
        glasses: true,
        arms: [{ hand: [-80, -70], elbow: [-84, -16], front: true }, null],
      }),
      540,
      500,
      1,
    ) +
    shield(430, 150, 1.1, C.green) +
    plaster(160, 150, 0.7) +
    sparkle(330, 110, 0.8) +
    heart(740, 300, 0.7, C.coral),
  // 05 positive discipline without shouting
  () =>
    base(T.artikel, 5) +
    starChart(610, 170, 1, 4) +
    at(
      P({
        skin: SKIN[3],
        hair: HAIR[0],
        style: "short",
        shirt: C.blueMid,
        beard: true,
        arms: [null, { hand: [96, -70], elbow: [90, -20], front: true }],
      }),
      290,
      500,
      1.1,
    ) +
    at(P({ skin: SKIN[3], hair: HAIR[0], style: "bob", shirt: C.yellow, child: true, legs: C.coral }), 470, 410, 1) +
    bubble(250, 110, 0.75, C.white, "right", "heart") +
    bubble(540, 160, 0.6, C.white, "left", "lines") +
    leafPlant(110, 430, 0.8, C.coral),
  // 06 fever: when to see a doctor
  () =>
    base(T.artikel, 6, false) +
    `<rect y="420" width="800" height="80" fill="${shade(C.tint, -0.04)}"/>` +
    window_(610, 140, 150, 130, C.tint) +
    bed(330, 390, 1.05, C.blueSoft) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[0],
        style: "curly",
        shirt: C.coral,
        child: true,
        eyes: "closed",
        mouth: "flat",
        brows: "worried",
      }),
      344,
      348,
      0.8,
      -78,
    ) +
    `<path d="M280 352 Q370 300 500 344 L500 380 L280 380 Z" fill="${C.yellowPale}"/><path d="M296 352 Q380 318 490 350" stroke="${C.white}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[2],
        style: "bun",
        shirt: C.mint,
        arms: [
          { hand: [-70, -80], elbow: [-80, -30], front: true },
          { hand: [50, -60], elbow: [70, -20], front: true },
        ],
      }),
      620,
      500,
      1,
    ) +
    thermometer(548, 414, 0.6, -30) +
    glass(680, 440, 0.7, C.blueLight) +
    waterDrop(140, 150, 0.7) +
    medCross(230, 100, 0.7, C.coral) +
    sparkle(420, 120, 0.8, C.white),
  // 07 easing sibling rivalry
  () =>
    base(T.artikel, 7) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[1],
        style: "long",
        shirt: C.blue,
        arms: [
          { hand: [-100, -70], elbow: [-90, -20], front: true },
          { hand: [100, -70], elbow: [90, -20], front: true },
        ],
      }),
      400,
      500,
      1.1,
    ) +
    at(
      P({ skin: SKIN[1], hair: HAIR[0], style: "short", shirt: C.coral, child: true, legs: C.blueMid }),
      220,
      410,
      1.05,
    ) +
    at(
      P({ skin: SKIN[1], hair: HAIR[0], style: "pigtails", shirt: C.yellow, child: true, legs: C.mint, mouth: "open" }),
      580,
      410,
      0.9,
    ) +
    heart(400, 130, 1.4, C.coral) +
    heart(310, 170, 0.7, C.peach, -14) +
    heart(490, 170, 0.7, C.peach, 14) +
    ball(120, 410, 0.8, C.yellow) +
    blocks(720, 432, 0.7),
  // 08 getting ready for school
  () =>
    base(T.artikel, 8) +
    school(560, 330, 1) +
    cloud(180, 110, 0.7, C.white) +
    sun(690, 90, 0.5) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[1],
        style: "hijab",
        hijab: C.blueSoft,
        shirt: C.coral,
        legs: C.blueMid,
        arms: [null, { hand: [90, -40], elbow: [80, -10] }],
      }),
      230,
      340,
      0.92,
    ) +
    backpack(408, 330, 0.75, C.coral) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[0],
        style: "spiky",
        shirt: C.white,
        collar: C.blueSoft,
        child: true,
        legs: C.blue,
        mouth: "open",
        arms: [
          { hand: [-60, -20], elbow: [-60, -40] },
          { hand: [60, -110], elbow: [66, -70] },
        ],
      }),
      350,
      368,
      0.95,
    ) +
    `<rect x="318" y="288" width="12" height="72" rx="6" fill="${C.coral}"/><rect x="370" y="288" width="12" height="72" rx="6" fill="${C.coral}"/>` +
    pencil(110, 330, 0.8, -20, C.yellow) +
    sparkle(420, 150, 0.8),
  // 09 play is the best way to learn
  () =>
    base(T.artikel, 9) +
    at(
      P({
        skin: SKIN[4],
        hair: HAIR[0],
        style: "curly",
        shirt: C.mint,
        arms: [null, { hand: [90, -40], elbow: [84, 0], front: true }],
      }),
      260,
      500,
      1.05,
    ) +
    at(
      P({
        skin: SKIN[4],
        hair: HAIR[0],
        style: "ponytail",
        shirt: C.coral,
        child: true,
        mouth: "open",
        arms: [
          { hand: [-56, -50], elbow: [-60, -16], front: true },
          { hand: [56, -70], elbow: [60, -30], front: true },
        ],
      }),
      440,
      500,
      1.05,
    ) +
    blocks(600, 440, 1) +
    puzzle(150, 420, 0.9, C.yellow, -12) +
    puzzle(680, 200, 0.7, C.mint, 18) +
    ball(720, 410, 0.7, C.blueSoft) +
    star(520, 120, 0.9) +
    sparkle(160, 150, 0.9, C.peach) +
    bulb(360, 100, 0.6),
  // 10 the father's role
  () =>
    base(T.artikel, 10) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[0],
        style: "short",
        shirt: C.blue,
        beard: true,
        legs: C.ink,
        arms: [
          { hand: [-65, -159], elbow: [-104, -110] },
          { hand: [65, -159], elbow: [104, -110] },
        ],
      }),
      400,
      356,
      0.95,
    ) +
    `<rect x="326" y="142" width="24" height="70" rx="12" fill="${C.blueMid}"/><rect x="450" y="142" width="24" height="70" rx="12" fill="${C.blueMid}"/><ellipse cx="334" cy="212" rx="16" ry="9" fill="${C.ink}"/><ellipse cx="466" cy="212" rx="16" ry="9" fill="${C.ink}"/><circle cx="345" cy="196" r="11" fill="${SKIN[1]}"/><circle cx="455" cy="196" r="11" fill="${SKIN[1]}"/>` +
    `<rect x="330" y="134" width="140" height="22" rx="11" fill="${C.blueMid}"/>` +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[0],
        style: "spiky",
        shirt: C.yellow,
        child: true,
        mouth: "open",
        arms: [
          { hand: [-80, -110], elbow: [-70, -60] },
          { hand: [80, -110], elbow: [70, -60] },
        ],
      }),
      400,
      150,
      0.75,
    ) +
    heart(220, 150, 1.1, C.coral, -12) +
    heart(590, 130, 0.8, C.peach, 12) +
    sparkle(620, 240, 0.8) +
    leafPlant(130, 430, 0.9, C.yellow) +
    ball(660, 410, 0.7, C.coral),
  // 11 diarrhoea, oral rehydration and zinc
  () =>
    base(T.artikel, 11) +
    table(420, 420, 600, C.peach) +
    at(
      P({
        skin: SKIN[3],
        hair: HAIR[0],
        style: "short",
        shirt: C.blueMid,
        beard: true,
        arms: [null, { hand: [110, -80], elbow: [100, -20], front: true }],
      }),
      260,
      500,
      1.05,
    ) +
    spoon(372, 426, 0.8, 70) +
    at(
      P({
        skin: SKIN[3],
        hair: HAIR[1],
        style: "bob",
        shirt: C.yellow,
        child: true,
        mouth: "open",
      }),
      500,
      420,
      0.95,
    ) +
    glass(620, 400, 0.8, C.blueLight) +
    sachet(700, 370, 0.55, C.green) +
    waterDrop(600, 150, 0.8) +
    waterDrop(660, 210, 0.55) +
    heart(150, 150, 0.8, C.coral) +
    sparkle(420, 120, 0.8),
  // 12 first aid for choking
  () =>
    base(T.artikel, 12) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[1],
        style: "hijab",
        hijab: C.coral,
        shirt: C.blue,
        arms: [
          { hand: [-60, -60], elbow: [-84, -20], front: true },
          { hand: [40, -90], elbow: [70, -40], front: true },
        ],
      }),
      330,
      500,
      1.05,
    ) +
    baby(300, 420, 0.8, SKIN[2], C.yellowPale, 24) +
    emergencyCall(600, 300, 1.05) +
    medCross(600, 110, 0.8, C.coral) +
    heart(160, 150, 0.8, C.coral) +
    sparkle(470, 130, 0.8) +
    leafPlant(720, 430, 0.7, C.blueSoft),
  // 13 cough, cold and pneumonia
  () =>
    base(T.artikel, 13, false) +
    `<rect y="420" width="800" height="80" fill="${shade(C.tint, -0.04)}"/>` +
    window_(620, 140, 150, 130, C.tint) +
    at(
      P({
        skin: SKIN[3],
        hair: HAIR[0],
        style: "short",
        shirt: C.mint,
        beard: true,
        arms: [null, { hand: [90, -90], elbow: [90, -30], front: true }],
      }),
      250,
      500,
      1.05,
    ) +
    at(
      P({
        skin: SKIN[3],
        hair: HAIR[0],
        style: "curly",
        shirt: C.yellow,
        child: true,
        mouth: "flat",
        brows: "worried",
      }),
      430,
      430,
      0.95,
    ) +
    clock(640, 330, 0.6, C.coral) +
    glass(540, 430, 0.6, C.blueLight) +
    cloud(150, 130, 0.6, C.white) +
    waterDrop(520, 170, 0.5) +
    medCross(740, 420, 0.5, C.coral),
  // 14 the newborn: warmth, cord care and danger signs
  () =>
    base(T.artikel, 14) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[0],
        style: "long",
        shirt: C.peach,
        arms: [
          { hand: [-40, -80], elbow: [-80, -30], front: true },
          { hand: [60, -70], elbow: [80, -20], front: true },
        ],
      }),
      400,
      500,
      1.15,
    ) +
    baby(430, 400, 1.05, SKIN[1], C.mintPale, -16) +
    thermometer(640, 330, 0.7, 20) +
    shield(170, 170, 0.9, C.green) +
    heart(300, 120, 0.9, C.coral) +
    star(560, 110, 0.7) +
    moon(690, 120, 0.6),
  // 15 dengue: 3M Plus and the critical phase
  () =>
    base(T.artikel, 15) +
    bucket(170, 420, 0.9, C.blueSoft) +
    `<path d="M130 372 L210 372" stroke="${C.white}" stroke-width="6" stroke-linecap="round"/>` +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[0],
        style: "short",
        shirt: C.coral,
        arms: [{ hand: [-90, -60], elbow: [-90, -10], front: true }, null],
      }),
      330,
      500,
      1,
    ) +
    at(P({ skin: SKIN[2], hair: HAIR[3], style: "pigtails", shirt: C.mint, child: true }), 480, 430, 0.9) +
    glass(560, 430, 0.6, C.peach) +
    noSign(650, 190, 0.9, mosquito(0, 0, 1.1)) +
    mosquito(200, 150, 0.8, -10) +
    sparkle(470, 120, 0.8),
  // 16 teething and the first dental visit
  () =>
    base(T.artikel, 16) +
    at(
      P({
        skin: SKIN[0],
        hair: HAIR[2],
        style: "bun",
        shirt: C.blueSoft,
        arms: [
          { hand: [-40, -80], elbow: [-80, -30], front: true },
          { hand: [60, -110], elbow: [80, -50], front: true },
        ],
      }),
      320,
      500,
      1.1,
    ) +
    baby(350, 400, 0.9, SKIN[0], C.peachPale, -12) +
    toothbrush(420, 300, 0.7, 30) +
    tooth(610, 190, 1.1, 8) +
    sparkle(680, 110, 0.9, C.yellow) +
    sparkle(540, 120, 0.6, C.blueSoft) +
    star(170, 150, 0.7) +
    leafPlant(700, 430, 0.8, C.coral),
  // 17 a crying baby held close, a calm evening, no shaking
  () =>
    base(T.artikel, 17, false) +
    `<rect y="420" width="800" height="80" fill="${shade(C.tint, -0.04)}"/>` +
    window_(620, 160, 160, 140, C.blue, true) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[0],
        style: "short",
        shirt: C.mint,
        beard: true,
        arms: [
          { hand: [-40, -80], elbow: [-80, -30], front: true },
          { hand: [60, -70], elbow: [80, -20], front: true },
        ],
      }),
      360,
      500,
      1.15,
    ) +
    baby(390, 400, 1.05, SKIN[2], C.yellowPale, -16) +
    heart(220, 150, 0.9, C.coral) +
    bubble(180, 270, 0.6, C.white, "right", "heart") +
    clock(610, 360, 0.55, C.yellow) +
    star(520, 110, 0.6),
  // 18 baby skin: a clean nappy change, cream and a cool room
  () =>
    base(T.artikel, 18) +
    `<rect x="180" y="360" width="440" height="60" rx="24" fill="${C.white}"/><rect x="196" y="372" width="408" height="36" rx="16" fill="${C.mintPale}"/>` +
    baby(420, 350, 1.1, SKIN[1], C.peachPale, 0) +
    creamTube(660, 380, 0.8, C.blueSoft, -12) +
    waterDrop(170, 300, 0.8) +
    leafPlant(720, 430, 0.8, C.mint) +
    cloud(200, 130, 0.7, C.white) +
    sun(620, 120, 0.7) +
    sparkle(520, 200, 0.7, C.blueSoft),
  // 19 spitting up and tummy troubles: burping, oral rehydration, fibre
  () =>
    base(T.artikel, 19) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[1],
        style: "hijab",
        hijab: C.peach,
        shirt: C.blueSoft,
        arms: [
          { hand: [-40, -80], elbow: [-80, -30], front: true },
          { hand: [60, -70], elbow: [80, -20], front: true },
        ],
      }),
      330,
      500,
      1.1,
    ) +
    baby(360, 400, 1, SKIN[1], C.mintPale, -16) +
    sachet(590, 330, 0.7, C.blueSoft, 8) +
    glass(680, 420, 0.7, C.white) +
    apple(540, 425, 0.6) +
    banana(160, 430, 0.6, -10) +
    sparkle(600, 150, 0.8),
  // 20 a child with a rash resting at home, a thermometer and the shield of vaccines
  () =>
    base(T.artikel, 20, false) +
    `<rect y="420" width="800" height="80" fill="${shade(C.tint, -0.04)}"/>` +
    bed(380, 400, 1.1, C.peachPale) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[3],
        style: "pigtails",
        shirt: C.yellow,
        child: true,
        eyes: "closed",
        mouth: "flat",
      }),
      392,
      356,
      0.8,
      -78,
    ) +
    `<path d="M326 362 Q420 310 550 354 L550 390 L326 390 Z" fill="${C.mintPale}"/>` +
    spots(300, 300, 0.8) +
    thermometer(620, 300, 0.7, 20) +
    shield(160, 170, 0.9, C.green) +
    plaster(170, 300, 0.6) +
    glass(690, 420, 0.6, C.blueLight),
  // 21 a calm visit to the doctor
  () =>
    base(T.artikel, 21) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[3],
        style: "short",
        shirt: C.tint,
        coat: true,
        stethoscope: true,
        arms: [null, { hand: [90, -90], elbow: [80, -30], front: true }],
      }),
      300,
      500,
      1.1,
    ) +
    at(
      P({ skin: SKIN[2], hair: HAIR[0], style: "spiky", shirt: C.coral, child: true, mouth: "smile" }),
      480,
      440,
      0.9,
    ) +
    medCross(650, 170, 0.9, C.coral) +
    shield(150, 170, 0.8, C.blue) +
    heart(560, 110, 0.6, C.coral) +
    leafPlant(720, 430, 0.8, C.coral),
];

const disi: (() => string)[] = [
  // 01 digital literacy from an early age
  () =>
    base(T.disi, 1) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[1],
        style: "hijab",
        hijab: C.coral,
        shirt: C.blueMid,
        arms: [null, { hand: [86, -130], elbow: [80, -70], front: true }],
      }),
      270,
      500,
      1.08,
    ) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[0],
        style: "bob",
        shirt: C.yellow,
        child: true,
        arms: [
          { hand: [-30, -40], elbow: [-54, -10], front: true },
          { hand: [30, -40], elbow: [54, -10], front: true },
        ],
      }),
      450,
      500,
      1.08,
    ) +
    tablet(450, 440, 0.6, screens.grid, 0, C.blue) +
    bulb(620, 130, 0.8) +
    shield(160, 150, 0.8) +
    wifi(660, 280, 0.7) +
    sparkle(540, 110, 0.8),
  // 02 screen time by age
  () =>
    base(T.disi, 2) +
    `<rect x="440" y="80" width="240" height="280" rx="28" fill="${C.white}"/>` +
    clock(560, 180, 1.3, C.yellow, -90, 0) +
    at(
      P({
        skin: SKIN[3],
        hair: HAIR[0],
        style: "spiky",
        shirt: C.coral,
        child: true,
        arms: [
          { hand: [-30, -44], elbow: [-54, -10], front: true },
          { hand: [30, -44], elbow: [54, -10], front: true },
        ],
      }),
      300,
      500,
      1.15,
    ) +
    tablet(300, 440, 0.62, screens.video, 0, C.ink) +
    g(
      `<rect x="-90" y="-14" width="180" height="28" rx="14" fill="${C.tint}"/><rect x="-84" y="-8" width="110" height="16" rx="8" fill="${C.green}"/>`,
      560,
      310,
    ) +
    calendarPage(140, 190, 0.7, [3]) +
    sparkle(690, 290, 0.7),
  // 03 keeping children safe online
  () =>
    base(T.disi, 3) +
    at(
      P({
        skin: SKIN[0],
        hair: HAIR[5],
        style: "ponytail",
        shirt: C.mint,
        child: true,
        arms: [null, { hand: [70, -6], elbow: [60, 0], front: true }],
      }),
      300,
      390,
      1.1,
    ) +
    at(
      P({
        skin: SKIN[0],
        hair: HAIR[2],
        style: "short",
        shirt: C.blue,
        glasses: true,
        arms: [null, { hand: [-70, -30], elbow: [-60, 0], front: true }],
      }),
      640,
      390,
      0.95,
    ) +
    table(440, 390, 560, C.peach) +
    laptop(470, 384, 0.85, g(screens.shield, 0, -78, 0.9)) +
    shield(150, 150, 1) +
    lock(700, 110, 0.7) +
    sparkle(270, 100, 0.8),
  // 04 choosing quality shows and apps
  () =>
    base(T.disi, 4) +
    tv(
      400,
      220,
      1,
      `<circle cx="0" cy="-16" r="36" fill="${C.white}"/><path d="M-10 -34 L20 -16 L-10 2 Z" fill="${C.blueSoft}"/>${star(-40, 32, 0.6)}${star(0, 32, 0.6)}${star(40, 32, 0.6, C.white)}`,
    ) +
    at(P({ skin: SKIN[2], hair: HAIR[1], style: "long", shirt: C.coral, eyes: "open" }), 170, 500, 0.95) +
    at(
      P({ skin: SKIN[2], hair: HAIR[0], style: "spiky", shirt: C.yellow, child: true, mouth: "open" }),
      640,
      500,
      0.95,
    ) +
    g(
      `<rect x="-40" y="-40" width="80" height="80" rx="18" fill="${C.mint}"/>${puzzle(0, 0, 0.6, C.white)}`,
      110,
      170,
      0.9,
      -8,
    ) +
    g(
      `<rect x="-40" y="-40" width="80" height="80" rx="18" fill="${C.yellow}"/>${openBook(0, 10, 0.3, C.coral)}`,
      690,
      150,
      0.9,
      8,
    ) +
    badge(170, 260, 0.8, true) +
    badge(640, 250, 0.8, true),
  // 05 sharing children's photos wisely
  () =>
    base(T.disi, 5) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[3],
        style: "bun",
        shirt: C.blue,
        arms: [null, { hand: [70, -110], elbow: [90, -50], front: true }],
      }),
      300,
      500,
      1.08,
    ) +
    phone(378, 350, 0.9, photoCard(0, -10, 0.42)) +
    at(P({ skin: SKIN[1], hair: HAIR[0], style: "pigtails", shirt: C.coral, child: true }), 520, 500, 1) +
    photoCard(640, 150, 0.9, 10) +
    lock(690, 210, 0.5) +
    eye(160, 150, 0.9) +
    heart(190, 250, 0.8, C.coral) +
    heart(560, 120, 0.7, C.peach),
  // 06 sorting information from hoaxes
  () =>
    base(T.disi, 6) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[0],
        style: "short",
        shirt: C.yellow,
        child: true,
        arms: [null, { hand: [60, -100], elbow: [64, -40], front: true }],
      }),
      250,
      500,
      1.15,
    ) +
    phone(520, 260, 1.2, screens.chat) +
    magnifier(430, 200, 0.9, -10) +
    badge(630, 190, 1, true) +
    badge(640, 320, 1, false) +
    bubble(130, 150, 0.6, C.white, "right", "question") +
    sparkle(360, 110, 0.8),
];

const emotal: (() => string)[] = [
  // 01 naming emotions
  () =>
    base(T.emotal, 1) +
    g(
      `<rect x="-60" y="-60" width="120" height="120" rx="20" fill="${C.white}"/>${face(0, 0, 1, "happy", C.yellow)}`,
      220,
      150,
      0.9,
      -6,
    ) +
    g(
      `<rect x="-60" y="-60" width="120" height="120" rx="20" fill="${C.white}"/>${face(0, 0, 1, "sad", C.blueLight)}`,
      370,
      120,
      0.9,
      3,
    ) +
    g(
      `<rect x="-60" y="-60" width="120" height="120" rx="20" fill="${C.white}"/>${face(0, 0, 1, "angry", C.coral)}`,
      520,
      140,
      0.9,
      7,
    ) +
    g(
      `<rect x="-60" y="-60" width="120" height="120" rx="20" fill="${C.white}"/>${face(0, 0, 1, "worried", C.lilac)}`,
      660,
      230,
      0.8,
      -4,
    ) +
    at(
      P({
        skin: SKIN[3],
        hair: HAIR[0],
        style: "curly",
        shirt: C.blue,
        arms: [null, { hand: [80, -150], elbow: [90, -80], front: true }],
      }),
      270,
      500,
      1,
    ) +
    at(
      P({
        skin: SKIN[3],
        hair: HAIR[0],
        style: "spiky",
        shirt: C.yellow,
        child: true,
        mouth: "open",
        arms: [null, { hand: [50, -140], elbow: [60, -80], front: true }],
      }),
      440,
      500,
      1,
    ),
  // 02 emotion coaching
  () =>
    base(T.emotal, 2) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[1],
        style: "hijab",
        hijab: C.blueSoft,
        shirt: C.coral,
        arms: [null, { hand: [110, -70], elbow: [90, -14], front: true }],
      }),
      300,
      500,
      1.1,
    ) +
    at(P({ skin: SKIN[1], hair: HAIR[0], style: "bob", shirt: C.mint, child: true, mouth: "sad" }), 480, 500, 1.05) +
    bubble(230, 130, 0.75, C.white, "right", "heart") +
    bubble(560, 140, 0.7, C.white, "left", `${face(0, 0, 0.8, "sad", C.blueLight)}`) +
    face(680, 300, 0.6, "calm", C.mint) +
    sparkle(120, 250, 0.8, C.yellow),
  // 03 recognising anxiety
  () =>
    base(T.emotal, 3) +
    stormCloud(430, 120, 0.9) +
    cloud(600, 160, 0.5, C.blueLight) +
    at(
      P({
        skin: SKIN[0],
        hair: HAIR[2],
        style: "ponytail",
        shirt: C.lilac,
        child: true,
        mouth: "flat",
        brows: "worried",
        legs: C.blueMid,
        arms: [
          { hand: [-20, -30], elbow: [-56, -40], front: true },
          { hand: [20, -30], elbow: [56, -40], front: true },
        ],
      }),
      430,
      390,
      1.05,
    ) +
    face(620, 290, 0.7, "worried", C.lilac) +
    at(
      P({
        skin: SKIN[0],
        hair: HAIR[0],
        style: "short",
        shirt: C.blue,
        arms: [null, { hand: [90, -100], elbow: [90, -40], front: true }],
      }),
      210,
      500,
      1.05,
    ) +
    heart(300, 160, 0.8, C.coral),
  // 04 building self-confidence
  () =>
    base(T.emotal, 4) +
    podium(420, 432, 1.1) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[0],
        style: "spiky",
        shirt: C.yellow,
        child: true,
        legs: C.blue,
        mouth: "open",
        arms: [
          { hand: [-70, -150], elbow: [-70, -90] },
          { hand: [70, -150], elbow: [70, -90] },
        ],
      }),
      420,
      300,
      0.95,
    ) +
    star(420, 70, 1.2) +
    star(320, 110, 0.7) +
    star(520, 110, 0.7) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[1],
        style: "hijab",
        hijab: C.mint,
        shirt: C.blue,
        arms: [
          { hand: [10, -120], elbow: [-50, -80], front: true },
          { hand: [40, -120], elbow: [70, -70], front: true },
        ],
      }),
      170,
      500,
      0.95,
    ) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[0],
        style: "short",
        shirt: C.coral,
        beard: true,
        arms: [
          { hand: [-40, -120], elbow: [-70, -70], front: true },
          { hand: [-10, -120], elbow: [50, -80], front: true },
        ],
      }),
      660,
      500,
      0.95,
    ) +
    sparkle(250, 240, 0.8) +
    sparkle(580, 230, 0.8, C.coral),
  // 05 parents' mental health
  () =>
    base(T.emotal, 5) +
    window_(620, 160, 160, 140, C.tint) +
    chair(360, 400, 1.2, C.blueSoft) +
    at(
      P({
        skin: SKIN[3],
        hair: HAIR[0],
        style: "long",
        shirt: C.coral,
        eyes: "closed",
        arms: [
          { hand: [-10, -30], elbow: [-60, -10], front: true },
          { hand: [20, -30], elbow: [60, -10], front: true },
        ],
      }),
      360,
      400,
      1,
    ) +
    cup(365, 372, 0.55, C.yellow) +
    leafPlant(160, 430, 1.1, C.yellow) +
    flower(620, 340, 0.9, C.coral) +
    heart(250, 150, 1, C.coral) +
    sun(470, 100, 0.5) +
    sparkle(200, 250, 0.7),
  // 06 teaching children to calm down
  () =>
    base(T.emotal, 6) +
    breath(420, 210, 1.8) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[0],
        style: "curly",
        shirt: C.yellow,
        child: true,
        eyes: "closed",
        mouth: "smile",
        arms: [
          { hand: [-30, -30], elbow: [-56, -4], front: true },
          { hand: [30, -30], elbow: [56, -4], front: true },
        ],
      }),
      420,
      500,
      1.1,
    ) +
    at(
      P({ skin: SKIN[1], hair: HAIR[1], style: "hijab", hijab: C.blueSoft, shirt: C.blue, eyes: "closed" }),
      200,
      500,
      0.95,
    ) +
    flower(640, 350, 0.9, C.peach) +
    cloud(640, 130, 0.6) +
    face(650, 250, 0.55, "calm", C.mint) +
    sparkle(290, 140, 0.7),
  // 07 facing tantrums calmly
  () =>
    base(T.emotal, 7) +
    stormCloud(470, 110, 0.8) +
    sun(250, 110, 0.6) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[3],
        style: "bun",
        shirt: C.blue,
        eyes: "closed",
        arms: [null, { hand: [100, -60], elbow: [84, -10], front: true }],
      }),
      300,
      500,
      1.1,
    ) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[0],
        style: "spiky",
        shirt: C.coral,
        child: true,
        mouth: "open",
        brows: "angry",
        legs: C.blueMid,
        arms: [
          { hand: [-62, -4], elbow: [-70, -30] },
          { hand: [62, -4], elbow: [70, -30] },
        ],
      }),
      480,
      410,
      1,
    ) +
    face(620, 240, 0.7, "angry", C.coral) +
    face(160, 260, 0.7, "calm", C.mint) +
    g(
      `<path d="M0 0 Q30 -20 60 0" stroke="${C.blueSoft}" stroke-width="6" fill="none" stroke-linecap="round"/><path d="M10 20 Q35 4 60 20" stroke="${C.blueSoft}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
      560,
      300,
    ) +
    heart(380, 200, 0.8, C.peach),
  // 08 children's and teenagers' mental health, and bullying
  () =>
    base(T.emotal, 8) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[1],
        style: "hijab",
        hijab: C.mint,
        shirt: C.blue,
        arms: [null, { hand: [100, -110], elbow: [90, -50], front: true }],
      }),
      290,
      500,
      1.05,
    ) +
    at(
      P({ skin: SKIN[2], hair: HAIR[0], style: "short", shirt: C.coral, mouth: "flat", brows: "worried" }),
      480,
      500,
      0.92,
    ) +
    bubble(200, 120, 0.7, C.white, "right", "heart") +
    stormCloud(620, 120, 0.6) +
    sun(700, 220, 0.5) +
    shield(120, 320, 0.7, C.blue) +
    heart(390, 150, 0.8, C.coral),
];

const nutrisi: (() => string)[] = [
  // 01 exclusive breastfeeding in the first six months
  () =>
    base(T.nutrisi, 1) +
    chair(400, 420, 1.3, C.blueSoft) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[1],
        style: "hijab",
        hijab: C.coral,
        shirt: C.blue,
        eyes: "closed",
        arms: [{ hand: [50, -60], elbow: [-70, -10], front: true }, null],
      }),
      400,
      430,
      1.05,
    ) +
    baby(430, 360, 1, SKIN[2], C.yellowPale, -8) +
    g(
      `<path d="M56 -52 Q90 -40 80 -6" stroke="${shade(C.blue, -0.08)}" stroke-width="25" fill="none" stroke-linecap="round"/>`,
      400,
      430,
      1.05,
    ) +
    heart(300, 160, 1, C.coral) +
    heart(520, 140, 0.7, C.peach) +
    calendarPage(650, 220, 0.6, [0, 1, 2, 3, 4, 5]) +
    waterDrop(150, 200, 1, C.white) +
    leafPlant(140, 430, 0.8, C.yellow),
  // 02 starting complementary feeding
  () =>
    base(T.nutrisi, 2) +
    highchair(470, 420, 1) +
    at(
      P({ skin: SKIN[0], hair: HAIR[2], style: "short", shirt: C.yellow, child: true, mouth: "open" }),
      470,
      380,
      0.85,
    ) +
    g(`<rect x="-90" y="-16" width="180" height="22" rx="10" fill="${C.peach}"/>`, 470, 380) +
    bowl(510, 354, 0.45, C.coral, [C.yellow, C.yellow, C.yellow]) +
    at(
      P({
        skin: SKIN[0],
        hair: HAIR[5],
        style: "long",
        shirt: C.blueMid,
        arms: [null, { hand: [110, -170], elbow: [110, -80], front: true }],
      }),
      260,
      500,
      1.05,
    ) +
    spoon(392, 306, 0.9, 60) +
    carrot(650, 200, 0.8, 30) +
    apple(700, 320, 0.6, C.coral) +
    sparkle(360, 150, 0.8),
  // 03 the balanced plate
  () =>
    base(T.nutrisi, 3) +
    plateSections(380, 300, 1.35) +
    glass(660, 300, 1.1, C.white) +
    spoon(120, 300, 1.1, -10) +
    g(
      `<rect x="-5" y="-70" width="10" height="120" rx="5" fill="${C.grey}"/>${[-10, 0, 10].map((xx) => `<rect x="${xx - 2}" y="-80" width="4" height="30" rx="2" fill="${C.grey}"/>`).join("")}`,
      170,
      300,
      1.1,
      10,
    ) +
    sparkle(300, 110, 0.9) +
    star(520, 120, 0.6) +
    heart(660, 150, 0.8, C.coral),
  // 04 preventing stunting in the first 1000 days
  () =>
    base(T.nutrisi, 4) +
    ruler(470, 432, 1, 300) +
    at(
      P({ skin: SKIN[3], hair: HAIR[0], style: "short", shirt: C.coral, child: true, legs: C.blue, mouth: "open" }),
      400,
      370,
      1,
    ) +
    g(`<rect x="-12" y="-4" width="100" height="8" rx="4" fill="${C.coral}"/>`, 400, 188) +
    at(
      P({
        skin: SKIN[3],
        hair: HAIR[1],
        style: "hijab",
        hijab: C.yellow,
        shirt: C.blue,
        arms: [null, { hand: [90, -60], elbow: [80, -10], front: true }],
      }),
      190,
      500,
      1,
    ) +
    baby(250, 380, 0.75, SKIN[3], C.tint, -10) +
    calendarPage(650, 200, 0.75, [2, 7, 12]) +
    apple(640, 360, 0.6) +
    broccoli(700, 380, 0.6),
  // 05 healthy snacks and less sugar
  () =>
    base(T.nutrisi, 5) +
    at(
      P({
        skin: SKIN[4],
        hair: HAIR[0],
        style: "pigtails",
        shirt: C.yellow,
        child: true,
        mouth: "open",
        arms: [{ hand: [-70, -100], elbow: [-70, -40], front: true }, null],
      }),
      330,
      500,
      1.15,
    ) +
    apple(250, 364, 0.8, C.coral) +
    bowl(150, 400, 0.9, C.blueSoft, [C.coral, C.green, C.yellow]) +
    banana(540, 200, 0.8, -10) +
    noSign(620, 300, 0.9, `${candy(0, 0, 0.62)}`) +
    drinkBottle(480, 380, 0.8) +
    sparkle(430, 120, 0.8) +
    heart(200, 150, 0.8, C.coral),
  // 06 preventing iron deficiency
  () =>
    base(T.nutrisi, 6) +
    table(400, 400, 600, C.peach) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[0],
        style: "spiky",
        shirt: C.blueMid,
        child: true,
        mouth: "open",
        arms: [
          { hand: [-44, -14], elbow: [-56, 0], front: true },
          { hand: [44, -14], elbow: [56, 0], front: true },
        ],
      }),
      400,
      392,
      1.05,
    ) +
    fish(200, 370, 0.8, C.blueSoft) +
    egg(290, 378, 0.6) +
    beans(520, 380, 0.8) +
    spinach(620, 350, 0.7, 20) +
    spinach(660, 360, 0.6, -20) +
    `<g opacity="0.9">${[
      [140, 170, 30],
      [220, 120, 20],
      [620, 140, 26],
      [690, 210, 18],
    ]
      .map(
        ([x, y, r]) =>
          `<circle cx="${x}" cy="${y}" r="${r}" fill="${C.coral}"/><circle cx="${x}" cy="${y}" r="${r * 0.45}" fill="${shade(C.coral, -0.15)}"/>`,
      )
      .join("")}</g>` +
    sparkle(400, 100, 0.9),
  // 07 picky eaters
  () =>
    base(T.nutrisi, 7) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[0],
        style: "spiky",
        shirt: C.yellow,
        child: true,
        mouth: "flat",
        arms: [
          { hand: [-50, -4], elbow: [-56, 10], front: true },
          { hand: [40, -60], elbow: [60, -10], front: true },
        ],
      }),
      330,
      390,
      1.05,
    ) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[1],
        style: "hijab",
        hijab: C.mint,
        shirt: C.coral,
        arms: [{ hand: [-80, -60], elbow: [-84, -10], front: true }, null],
      }),
      560,
      390,
      1,
    ) +
    broccoli(372, 300, 0.45) +
    table(420, 400, 560, C.peach) +
    `<ellipse cx="330" cy="386" rx="88" ry="22" fill="${C.white}"/><ellipse cx="330" cy="382" rx="70" ry="15" fill="${C.tintPale}"/>` +
    carrot(300, 372, 0.4, 80) +
    broccoli(340, 376, 0.4) +
    `<circle cx="372" cy="378" r="10" fill="${C.green}"/>` +
    apple(200, 370, 0.6, C.coral) +
    bubble(470, 150, 0.6, C.white, "left", "question") +
    sparkle(240, 150, 0.8) +
    heart(650, 130, 0.8, C.coral),
  // 08 formula made safely; condensed milk is not milk
  () =>
    base(T.nutrisi, 8) +
    table(420, 420, 600, C.peach) +
    feedingBottle(300, 350, 0.9) +
    cup(440, 390, 0.6, C.blueSoft) +
    `<path d="M425 330 Q415 315 428 300 M450 330 Q440 312 455 296" stroke="${C.grey}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    noSign(
      610,
      300,
      0.8,
      `<rect x="-30" y="-34" width="60" height="68" rx="10" fill="${C.white}" stroke="${C.grey}" stroke-width="4"/><rect x="-30" y="-12" width="60" height="24" fill="${C.yellow}"/>`,
    ) +
    at(
      P({
        skin: SKIN[3],
        hair: HAIR[0],
        style: "short",
        shirt: C.mint,
        arms: [null, { hand: [80, -60], elbow: [80, -10], front: true }],
      }),
      150,
      500,
      0.95,
    ) +
    waterDrop(300, 140, 0.7) +
    sparkle(470, 150, 0.8) +
    heart(700, 130, 0.7, C.coral),
  // 09 vitamin A and deworming at the posyandu
  () =>
    base(T.nutrisi, 9) +
    calendarPage(650, 160, 0.75, [2, 8], C.green) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[1],
        style: "hijab",
        hijab: C.blueSoft,
        shirt: C.coral,
        arms: [{ hand: [-50, -70], elbow: [-80, -20], front: true }, null],
      }),
      300,
      500,
      1.05,
    ) +
    baby(300, 410, 0.8, SKIN[2], C.yellowPale, -10) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[0],
        style: "bun",
        shirt: C.mint,
        arms: [{ hand: [-80, -70], elbow: [-84, -16], front: true }, null],
      }),
      520,
      500,
      0.95,
    ) +
    capsule(430, 300, 0.6, C.blueSoft, -20) +
    capsule(180, 160, 0.7, C.coral, 15) +
    carrot(720, 420, 0.5, 30) +
    sparkle(430, 130, 0.8),
  // 10 food allergy: the common triggers, one new food at a time
  () =>
    base(T.nutrisi, 10) +
    table(400, 420, 560, C.peach) +
    egg(250, 380, 0.9) +
    fish(400, 384, 0.8) +
    milkCarton(550, 380, 0.7) +
    badge(620, 300, 0.9, true) +
    at(
      P({ skin: SKIN[1], hair: HAIR[2], style: "bob", shirt: C.blueSoft, child: true, mouth: "smile" }),
      140,
      430,
      0.8,
    ) +
    shield(660, 150, 0.8, C.green) +
    sparkle(300, 140, 0.8),
  // 11 weighing at the posyandu: the scale, the tape and the growth line
  () =>
    base(T.nutrisi, 11) +
    scale(400, 430, 1.3) +
    at(
      P({ skin: SKIN[2], hair: HAIR[1], style: "pigtails", shirt: C.coral, child: true, mouth: "smile" }),
      400,
      400,
      0.85,
    ) +
    ruler(160, 430, 0.9, 320) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[0],
        style: "hijab",
        hijab: C.mint,
        shirt: C.yellow,
        arms: [null, { hand: [80, -100], elbow: [80, -40], front: true }],
      }),
      620,
      500,
      1,
    ) +
    calendarPage(640, 150, 0.6, [3, 10], C.green) +
    `<path d="M250 250 Q330 200 400 190 T560 120" stroke="${C.green}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    heart(250, 120, 0.6, C.coral),
  // 12 a healthy weight: running, fruit and water instead of sweet drinks
  () =>
    base(T.nutrisi, 12) +
    at(
      P({
        skin: SKIN[3],
        hair: HAIR[0],
        style: "short",
        shirt: C.yellow,
        child: true,
        mouth: "open",
        arms: [
          { hand: [-70, -120], elbow: [-60, -60], front: true },
          { hand: [70, -40], elbow: [60, -20], front: true },
        ],
      }),
      300,
      440,
      0.95,
    ) +
    ball(460, 410, 0.7) +
    glass(580, 420, 0.7, C.blueLight) +
    apple(660, 425, 0.6) +
    broccoli(720, 420, 0.5) +
    noSign(620, 180, 0.8, candy(0, 0, 0.9)) +
    sun(160, 130, 0.7) +
    sparkle(420, 130, 0.7),
];

const pengasuhan: (() => string)[] = [
  // 01 warm and firm parenting
  () =>
    base(T.pengasuhan, 1) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[0],
        style: "short",
        shirt: C.blue,
        legs: C.ink,
        arms: [null, { hand: [80, -20], elbow: [80, -60] }],
      }),
      330,
      330,
      0.95,
    ) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[0],
        style: "bob",
        shirt: C.coral,
        child: true,
        legs: C.blueMid,
        mouth: "open",
        arms: [{ hand: [-60, -20], elbow: [-60, -50] }, null],
      }),
      470,
      366,
      0.95,
    ) +
    g(
      `<rect x="-6" y="-110" width="12" height="120" rx="6" fill="${C.ink}"/><rect x="-110" y="-112" width="220" height="12" rx="6" fill="${C.ink}"/><path d="M-100 -100 L-130 -40 L-70 -40 Z M100 -100 L70 -40 L130 -40 Z" fill="none" stroke="${C.ink}" stroke-width="4"/>${heart(-100, -58, 1.1, C.coral)}${shield(100, -70, 0.5)}<rect x="-40" y="6" width="80" height="14" rx="7" fill="${C.ink}"/>`,
      650,
      300,
      0.8,
    ) +
    heart(200, 140, 1, C.coral) +
    sparkle(400, 90, 0.8) +
    leafPlant(110, 430, 0.8, C.blueSoft),
  // 02 secure attachment from infancy
  () =>
    base(T.pengasuhan, 2) +
    at(
      P({
        skin: SKIN[4],
        hair: HAIR[0],
        style: "curly",
        shirt: C.mint,
        arms: [
          { hand: [-40, -90], elbow: [-80, -40], front: true },
          { hand: [60, -70], elbow: [80, -20], front: true },
        ],
      }),
      380,
      500,
      1.15,
    ) +
    baby(420, 400, 1.05, SKIN[4], C.yellowPale, -20) +
    heart(400, 120, 1.3, C.coral) +
    heart(300, 160, 0.7, C.peach, -12) +
    heart(520, 170, 0.8, C.peach, 12) +
    moon(170, 150, 0.7) +
    star(640, 130, 0.7) +
    leafPlant(660, 430, 0.8, C.coral),
  // 03 age-appropriate independence
  () =>
    base(T.pengasuhan, 3) +
    stairs(560, 432, 1) +
    shirtHanger(170, 190, 0.9, C.yellow) +
    shoe(170, 400, 0.8) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[0],
        style: "ponytail",
        shirt: C.coral,
        child: true,
        legs: C.blue,
        mouth: "open",
        arms: [null, { hand: [70, -50], elbow: [60, -20] }],
      }),
      360,
      366,
      0.95,
    ) +
    wateringCan(450, 310, 0.7) +
    flower(560, 222, 0.7, C.peach) +
    star(640, 90, 0.8) +
    sparkle(330, 120, 0.8),
  // 04 talking so children listen
  () =>
    base(T.pengasuhan, 4) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[1],
        style: "hijab",
        hijab: C.blueSoft,
        shirt: C.coral,
        arms: [null, { hand: [96, -80], elbow: [80, -20], front: true }],
      }),
      300,
      500,
      1.05,
    ) +
    at(P({ skin: SKIN[1], hair: HAIR[0], style: "spiky", shirt: C.yellow, child: true }), 480, 500, 1.1) +
    bubble(240, 120, 0.8, C.white, "right", "lines") +
    g(
      `<path d="M0 -30 Q26 -30 26 0 Q26 18 12 26 Q4 32 4 42 Q4 52 -6 52" stroke="${C.blue}" stroke-width="8" fill="none" stroke-linecap="round"/><path d="M36 -20 Q48 0 36 20 M48 -32 Q66 0 48 32" stroke="${C.blueSoft}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
      600,
      160,
    ) +
    heart(430, 130, 0.8, C.coral) +
    sparkle(680, 300, 0.8),
  // 05 co-parenting with the extended family
  () =>
    base(T.pengasuhan, 5) +
    at(P({ skin: SKIN[2], hair: HAIR[4], style: "bun", shirt: C.mint, glasses: true }), 140, 500, 0.88) +
    at(P({ skin: SKIN[2], hair: HAIR[4], style: "short", shirt: C.blueSoft, beard: true }), 660, 500, 0.88) +
    at(P({ skin: SKIN[2], hair: HAIR[1], style: "hijab", hijab: C.coral, shirt: C.blue }), 300, 500, 1) +
    at(P({ skin: SKIN[2], hair: HAIR[0], style: "short", shirt: C.yellow }), 500, 500, 1) +
    at(
      P({ skin: SKIN[2], hair: HAIR[0], style: "pigtails", shirt: C.coral, child: true, mouth: "open" }),
      400,
      500,
      0.9,
    ) +
    heart(400, 140, 1.2, C.coral) +
    sparkle(240, 130, 0.8) +
    sparkle(570, 140, 0.7, C.coral),
  // 06 praising effort the right way
  () =>
    base(T.pengasuhan, 6) +
    at(
      P({
        skin: SKIN[3],
        hair: HAIR[0],
        style: "curly",
        shirt: C.coral,
        child: true,
        mouth: "open",
        arms: [
          { hand: [-60, -40], elbow: [-60, -10], front: true },
          { hand: [60, -40], elbow: [60, -10], front: true },
        ],
      }),
      420,
      500,
      1.1,
    ) +
    drawing(420, 446, 0.9, -4) +
    at(
      P({
        skin: SKIN[3],
        hair: HAIR[1],
        style: "long",
        shirt: C.blue,
        arms: [null, { hand: [70, -160], elbow: [90, -90], front: true }],
      }),
      210,
      500,
      1,
    ) +
    star(290, 150, 1.1) +
    star(580, 120, 0.9) +
    star(650, 220, 0.6) +
    pencil(630, 380, 0.8, 40, C.blueSoft) +
    pencil(690, 380, 0.8, 20, C.coral) +
    heart(500, 140, 0.8, C.coral),
  // 07 developmental milestones
  () =>
    base(T.pengasuhan, 7) +
    stairs(440, 432, 1.2) +
    baby(300, 370, 0.6, SKIN[1], C.coral) +
    at(P({ skin: SKIN[1], hair: HAIR[0], style: "short", shirt: C.yellow, child: true }), 392, 336, 0.7) +
    at(
      P({
        skin: SKIN[1],
        hair: HAIR[1],
        style: "long",
        shirt: C.mint,
        child: true,
        mouth: "open",
        arms: [null, { hand: [56, -110], elbow: [60, -60], front: true }],
      }),
      488,
      288,
      0.8,
    ) +
    at(P({ skin: SKIN[1], hair: HAIR[0], style: "spiky", shirt: C.coral, child: true, mouth: "open" }), 584, 240, 0.9) +
    ruler(720, 432, 0.9, 300) +
    star(680, 90, 0.9) +
    star(160, 150, 0.6) +
    heart(230, 250, 0.8, C.coral) +
    sparkle(380, 130, 0.8, C.coral),
  // 08 a safe home
  () =>
    base(T.pengasuhan, 8) +
    window_(640, 150, 150, 130, C.tint) +
    `<path d="M590 90 L590 210 M640 90 L640 210 M690 90 L690 210" stroke="${C.grey}" stroke-width="6"/>` +
    cabinet(140, 432, 0.9) +
    lock(140, 300, 0.55) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[0],
        style: "short",
        shirt: C.coral,
        arms: [null, { hand: [70, -40], elbow: [78, -10], front: true }],
      }),
      330,
      500,
      1,
    ) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[3],
        style: "bob",
        shirt: C.blueSoft,
        child: true,
        arms: [{ hand: [-40, -20], elbow: [-50, -6], front: true }, null],
      }),
      450,
      440,
      0.8,
    ) +
    safetyGate(600, 432, 0.9) +
    shield(420, 130, 1, C.blue) +
    heart(520, 200, 0.7, C.coral) +
    sparkle(250, 120, 0.8),
  // 09 safe on the road: car seats, motorcycles and helmets
  () =>
    base(T.pengasuhan, 9, false) +
    `<rect y="420" width="800" height="80" fill="${C.grey}"/>` +
    [60, 220, 380, 540, 700]
      .map((xx) => `<rect x="${xx}" y="456" width="80" height="10" rx="5" fill="${C.white}"/>`)
      .join("") +
    car(240, 410, 0.9) +
    carSeat(480, 420, 0.75, C.coral) +
    at(P({ skin: SKIN[1], hair: HAIR[0], style: "spiky", shirt: C.yellow, child: true }), 650, 440, 0.85) +
    helmet(650, 296, 0.7, C.coral) +
    shield(690, 130, 0.7, C.green) +
    sparkle(160, 110, 0.8) +
    star(500, 110, 0.6),
  // 10 body safety: protecting children from abuse
  () =>
    base(T.pengasuhan, 10) +
    at(
      P({
        skin: SKIN[3],
        hair: HAIR[0],
        style: "short",
        shirt: C.blueMid,
        arms: [null, { hand: [90, -80], elbow: [90, -20], front: true }],
      }),
      300,
      500,
      1.05,
    ) +
    at(
      P({
        skin: SKIN[3],
        hair: HAIR[1],
        style: "ponytail",
        shirt: C.yellow,
        child: true,
        mouth: "open",
        arms: [null, { hand: [60, -150], elbow: [60, -80], front: true }],
      }),
      470,
      430,
      0.95,
    ) +
    shield(620, 170, 1.1, C.blue) +
    bubble(200, 120, 0.7, C.white, "right", "heart") +
    heart(400, 120, 0.8, C.coral) +
    lock(700, 330, 0.45) +
    leafPlant(110, 430, 0.8, C.coral),
  // 11 toilet training: a potty, a star chart and patience
  () =>
    base(T.pengasuhan, 11) +
    at(
      P({
        skin: SKIN[2],
        hair: HAIR[1],
        style: "long",
        shirt: C.blueSoft,
        arms: [null, { hand: [90, -60], elbow: [90, -10], front: true }],
      }),
      280,
      500,
      1.05,
    ) +
    at(
      P({ skin: SKIN[2], hair: HAIR[0], style: "curly", shirt: C.yellow, child: true, mouth: "open" }),
      470,
      420,
      0.85,
    ) +
    potty(600, 410, 0.8) +
    starChart(640, 170, 0.9, 6) +
    waterDrop(150, 160, 0.6) +
    sparkle(430, 130, 0.8),
  // 12 talking together: words going back and forth over a picture book
  () =>
    base(T.pengasuhan, 12) +
    at(
      P({
        skin: SKIN[3],
        hair: HAIR[3],
        style: "bun",
        shirt: C.mint,
        arms: [
          { hand: [-40, -80], elbow: [-80, -30], front: true },
          { hand: [60, -90], elbow: [90, -30], front: true },
        ],
      }),
      300,
      500,
      1.05,
    ) +
    at(P({ skin: SKIN[3], hair: HAIR[0], style: "short", shirt: C.coral, child: true, mouth: "open" }), 480, 440, 0.9) +
    openBook(390, 410, 0.7) +
    bubble(200, 150, 0.8, C.white, "right", "lines") +
    bubble(560, 150, 0.7, C.white, "left", "dots") +
    star(700, 300, 0.6) +
    heart(380, 100, 0.6, C.coral),
];

// ---------- experts ----------
// All of them physicians (the card reads "Dokter " + speciality), so each wears a white coat.

const experts: { o: PersonOpts; bg: string; prop?: string }[] = [
  {
    o: P({ skin: SKIN[1], style: "hijab", hijab: C.blueSoft, shirt: C.tint, coat: true, stethoscope: true }),
    bg: C.tint,
  },
  {
    o: P({ skin: SKIN[2], hair: HAIR[0], style: "short", shirt: C.blueMid, glasses: true, coat: true }),
    bg: C.peachPale,
  },
  {
    o: P({ skin: SKIN[0], hair: HAIR[2], style: "long", shirt: C.mint, coat: true }),
    bg: C.yellowPale,
    prop: apple(318, 340, 0.9, C.coral),
  },
  {
    o: P({ skin: SKIN[3], style: "hijab", hijab: C.coral, shirt: C.peach, coat: true }),
    bg: C.mintPale,
    prop: heart(320, 120, 1.3, C.coral, 12),
  },
  {
    o: P({ skin: SKIN[1], hair: HAIR[3], style: "bob", shirt: C.coral, coat: true, stethoscope: true }),
    bg: C.tint,
    prop: bubble(318, 96, 0.55, C.white, "left", "dots"),
  },
  {
    o: P({ skin: SKIN[2], hair: HAIR[4], style: "short", shirt: C.blue, beard: true, glasses: true, coat: true }),
    bg: C.yellowPale,
  },
  { o: P({ skin: SKIN[4], hair: HAIR[0], style: "curly", shirt: C.blue, coat: true, glasses: true }), bg: C.peachPale },
  {
    o: P({ skin: SKIN[0], hair: HAIR[1], style: "bun", shirt: C.mint, coat: true }),
    bg: C.mintPale,
    prop: toothbrush(150, 336, 0.7, -12),
  },
];

function avatar(i: number): string {
  const e = experts[i];
  const deco = [sparkle(320, 90, 1, C.white), `<circle cx="70" cy="300" r="16" fill="${C.white}" opacity="0.6"/>`][
    i % 2
  ];
  return svgDoc(
    400,
    400,
    `<circle cx="200" cy="230" r="150" fill="${C.white}" opacity="0.55"/>${deco}${at(e.o, 200, 440, 1.45)}${e.prop ?? ""}`,
    e.bg,
  );
}

export function contentJobs(): Job[] {
  const jobs: Job[] = [];
  const add = (folder: string, prefix: string, list: (() => string)[]) => {
    list.forEach((fn, i) => {
      const nn = String(i + 1).padStart(2, "0");
      jobs.push({
        file: `server/content/img/${folder}/${prefix}-${nn}.png`,
        w: W,
        h: H,
        svg: svgDoc(W, H, fn()),
        type: "png",
      });
    });
  };
  add("artikel", "artikel", artikel);
  add("digital_literasi", "disi", disi);
  add("emosi_mental", "emotal", emotal);
  add("nutrisi", "nutrisi", nutrisi);
  add("pengasuhan", "pengasuhan", pengasuhan);
  experts.forEach((_, i) => {
    const nn = String(i + 1).padStart(2, "0");
    jobs.push({ file: `server/content/img/konsultasi/ahli-${nn}.png`, w: 400, h: 400, svg: avatar(i), type: "png" });
  });
  return jobs;
}
