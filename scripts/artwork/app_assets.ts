// App pictures under assets/images/.
import {
  apple,
  at,
  banana,
  blob,
  bookStack,
  bowl,
  broccoli,
  bulb,
  C,
  calendarPage,
  carrot,
  cloud,
  dots,
  face,
  g,
  glass,
  HAIR,
  heart,
  leafPlant,
  lock,
  openBook,
  phone,
  SKIN,
  screens,
  shade,
  shield,
  sofa,
  sparkle,
  star,
  svgDoc,
  table,
  tablet,
  wifi,
  window_,
} from "./parts";

export interface Job {
  file: string;
  w: number;
  h: number;
  svg: string;
  type: "png" | "jpeg";
  transparent?: boolean;
}

function splash(): string {
  const body = [
    blob(300, 300, 260, 240, C.tintPale, -8),
    `<circle cx="300" cy="330" r="210" fill="${C.tint}"/>`,
    dots(80, 90, 4, 3, 18, C.blueLight),
    dots(470, 460, 4, 3, 18, C.blueLight),
    cloud(190, 190, 0.7),
    cloud(430, 180, 0.55),
    leafPlant(92, 520, 0.9, C.yellow),
    bookStack(515, 560, 0.75, [C.blue, C.coral, C.yellow]),
    at(
      {
        skin: SKIN[1],
        hair: HAIR[1],
        style: "hijab",
        hijab: C.coral,
        shirt: C.blue,
        arms: [
          { hand: [-10, -36], elbow: [-64, -4], front: true },
          { hand: [96, -40], elbow: [70, -20], front: true },
        ],
      },
      235,
      612,
      1.5,
    ),
    at(
      {
        skin: SKIN[2],
        hair: HAIR[0],
        style: "spiky",
        shirt: C.yellow,
        child: true,
        mouth: "open",
        arms: [
          { hand: [-50, -30], elbow: [-56, -10], front: true },
          { hand: [40, -30], elbow: [56, -10], front: true },
        ],
      },
      385,
      612,
      1.45,
    ),
    openBook(318, 566, 1.05, C.blueMid),
    heart(160, 250, 1.3, C.coral, -12),
    heart(470, 250, 0.9, C.peach, 14),
    star(420, 120, 1.1),
    sparkle(205, 120, 1.2),
    sparkle(520, 340, 0.9, C.peach),
    sparkle(80, 360, 0.8, C.blueSoft),
  ].join("");
  return svgDoc(600, 600, body, C.white);
}

function logo(): string {
  // abstract mark: a sprout rising with the sun over a hill, no letters
  const body = [
    `<rect width="160" height="160" fill="${C.white}"/>`,
    `<defs><clipPath id="disc"><circle cx="80" cy="80" r="62"/></clipPath></defs>`,
    `<g clip-path="url(#disc)"><rect width="160" height="160" fill="${C.blue}"/>`,
    `<circle cx="104" cy="92" r="22" fill="${C.yellow}"/>`,
    `<path d="M0 118 Q80 84 160 118 L160 160 L0 160 Z" fill="${C.blueSoft}"/>`,
    `<path d="M0 132 Q70 108 160 136 L160 160 L0 160 Z" fill="${C.white}"/></g>`,
    `<path d="M72 116 Q70 84 78 62" stroke="${C.white}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
    `<path d="M77 70 C60 70 46 58 44 40 C62 40 76 52 77 70 Z" fill="${C.mint}"/>`,
    `<path d="M76 84 C94 84 108 72 110 54 C92 54 78 66 76 84 Z" fill="${C.white}"/>`,
  ].join("");
  return svgDoc(160, 160, body);
}

function login(): string {
  const body = [
    `<circle cx="150" cy="156" r="132" fill="${C.tintPale}"/>`,
    dots(30, 40, 3, 3, 14, C.blueSoft),
    // figures sit inside a round badge
    `<defs><clipPath id="badge"><circle cx="150" cy="156" r="120"/></clipPath></defs><g clip-path="url(#badge)"><circle cx="150" cy="156" r="120" fill="${C.tint}"/>`,
    at(
      {
        skin: SKIN[0],
        hair: HAIR[2],
        style: "long",
        shirt: C.blue,
        arms: [null, { hand: [96, -30], elbow: [72, 0], front: true }],
      },
      118,
      300,
      0.95,
    ),
    at(
      {
        skin: SKIN[1],
        hair: HAIR[0],
        style: "pigtails",
        shirt: C.yellow,
        child: true,
        mouth: "open",
        arms: [{ hand: [-52, -46], elbow: [-60, -16], front: true }, null],
      },
      206,
      300,
      0.95,
    ),
    "</g>",
    heart(222, 56, 1.35, C.coral, 10),
    heart(70, 108, 0.8, C.peach, -14),
    sparkle(256, 120, 0.9),
    sparkle(48, 200, 0.7, C.blueSoft),
    star(150, 40, 0.7),
  ].join("");
  return svgDoc(300, 300, body);
}

function google(): string {
  const a = (deg: number) => [54 + Math.cos((deg * Math.PI) / 180) * 26, 54 + Math.sin((deg * Math.PI) / 180) * 26];
  const [sx, sy] = a(-42);
  const [ex, ey] = a(0);
  const body = [
    `<circle cx="54" cy="54" r="51" fill="${C.white}" stroke="${C.tint}" stroke-width="3"/>`,
    `<path d="M${sx.toFixed(1)} ${sy.toFixed(1)} A26 26 0 1 0 ${ex.toFixed(1)} ${ey.toFixed(1)} L56 ${ey.toFixed(1)}" stroke="${C.blue}" stroke-width="11" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ].join("");
  return svgDoc(108, 108, body);
}

function articleFallback(): string {
  const body = [
    blob(400, 270, 300, 210, C.tint, -4),
    dots(110, 70, 5, 3, 18, C.blueLight),
    dots(610, 380, 5, 3, 18, C.blueLight),
    g(
      `<rect x="-78" y="-96" width="156" height="192" rx="16" fill="${C.white}"/><rect x="-58" y="-72" width="116" height="64" rx="10" fill="${C.peachPale}"/>${heart(0, -40, 1.1, C.coral)}<rect x="-58" y="8" width="116" height="10" rx="5" fill="${C.blueLight}"/><rect x="-58" y="30" width="90" height="10" rx="5" fill="${C.tint}"/><rect x="-58" y="52" width="104" height="10" rx="5" fill="${C.tint}"/>`,
      590,
      230,
      1,
      8,
    ),
    g(
      `<rect x="-64" y="-80" width="128" height="160" rx="14" fill="${C.white}"/><rect x="-46" y="-58" width="92" height="50" rx="8" fill="${C.yellowPale}"/>${star(0, -33, 1)}<rect x="-46" y="8" width="92" height="9" rx="4.5" fill="${C.blueLight}"/><rect x="-46" y="28" width="70" height="9" rx="4.5" fill="${C.tint}"/>`,
      205,
      220,
      1,
      -8,
    ),
    leafPlant(120, 420, 0.9, C.blueSoft),
    at(
      {
        skin: SKIN[3],
        hair: HAIR[0],
        style: "short",
        shirt: C.blueMid,
        beard: true,
        arms: [
          { hand: [-30, -50], elbow: [-70, -20], front: true },
          { hand: [60, -70], elbow: [76, -30], front: true },
        ],
      },
      345,
      500,
      1.15,
    ),
    at(
      {
        skin: SKIN[2],
        hair: HAIR[1],
        style: "ponytail",
        shirt: C.coral,
        child: true,
        mouth: "open",
        arms: [{ hand: [-40, -44], elbow: [-52, -12], front: true }, null],
      },
      470,
      500,
      1.1,
    ),
    openBook(390, 452, 0.9, C.yellow),
    bulb(400, 74, 0.75),
    sparkle(300, 90, 0.9),
    sparkle(690, 130, 0.8, C.peach),
    heart(520, 120, 0.9, C.coral, 12),
  ].join("");
  return svgDoc(800, 500, body, C.tintPale);
}

function roomBg(w: number, h: number, wall: string, floor: string): string {
  return `<rect width="${w}" height="${h}" fill="${wall}"/><rect y="${h - 70}" width="${w}" height="70" fill="${floor}"/>`;
}

function headerDigital(): string {
  const body = [
    roomBg(800, 450, C.tintPale, C.tint),
    blob(400, 230, 250, 170, C.tint),
    wifi(150, 110, 0.9, C.blueSoft),
    shield(660, 130, 1, C.blue),
    lock(130, 270, 0.75, C.yellow),
    g(phone(0, 0, 0.9, g(screens.chat, 0, 0, 0.6)), 700, 300, 1, 10),
    at(
      {
        skin: SKIN[1],
        hair: HAIR[1],
        style: "hijab",
        hijab: C.blueSoft,
        shirt: C.coral,
        arms: [null, { hand: [70, -120], elbow: [80, -60], front: true }],
      },
      300,
      450,
      1.05,
    ),
    at(
      {
        skin: SKIN[2],
        hair: HAIR[0],
        style: "spiky",
        shirt: C.yellow,
        child: true,
        arms: [
          { hand: [-30, -40], elbow: [-54, -10], front: true },
          { hand: [30, -40], elbow: [54, -10], front: true },
        ],
      },
      470,
      450,
      1.1,
    ),
    tablet(470, 395, 0.55, screens.video, 0, C.blue),
    sparkle(560, 80, 0.9),
    sparkle(250, 70, 0.7, C.peach),
  ].join("");
  return svgDoc(800, 450, body);
}

function headerEmotion(): string {
  const body = [
    roomBg(800, 450, C.peachPale, shade(C.peach, 0.45)),
    blob(400, 230, 240, 170, C.white),
    face(150, 120, 0.9, "happy", C.yellow),
    face(650, 110, 0.8, "sad", C.blueLight),
    face(110, 300, 0.7, "angry", C.coral),
    face(690, 290, 0.75, "calm", C.mint),
    at(
      {
        skin: SKIN[3],
        hair: HAIR[0],
        style: "curly",
        shirt: C.blue,
        eyes: "closed",
        arms: [null, { hand: [110, -70], elbow: [84, -10], front: true }],
      },
      350,
      450,
      1.1,
    ),
    at(
      {
        skin: SKIN[3],
        hair: HAIR[0],
        style: "bob",
        shirt: C.yellow,
        child: true,
        eyes: "closed",
        arms: [{ hand: [-56, -60], elbow: [-60, -20], front: true }, null],
      },
      470,
      450,
      1.1,
    ),
    heart(410, 90, 1.6, C.coral),
    heart(470, 60, 0.8, C.peach, 14),
    sparkle(330, 70, 0.8),
  ].join("");
  return svgDoc(800, 450, body);
}

function headerNutrition(): string {
  const body = [
    roomBg(800, 450, C.mintPale, shade(C.mint, 0.4)),
    blob(400, 200, 260, 160, C.white),
    window_(640, 150, 150, 130, C.tint),
    leafPlant(110, 380, 0.9, C.coral),
    at(
      {
        skin: SKIN[0],
        hair: HAIR[3],
        style: "bun",
        shirt: C.blueMid,
        arms: [
          { hand: [-20, -40], elbow: [-70, -10], front: true },
          { hand: [80, -40], elbow: [80, 0], front: true },
        ],
      },
      290,
      385,
      1,
    ),
    at(
      {
        skin: SKIN[1],
        hair: HAIR[2],
        style: "short",
        shirt: C.coral,
        child: true,
        mouth: "open",
        arms: [
          { hand: [-40, -10], elbow: [-56, 0], front: true },
          { hand: [46, -10], elbow: [56, 0], front: true },
        ],
      },
      470,
      385,
      1,
    ),
    table(400, 390, 560, C.peach),
    bowl(470, 370, 0.85, C.blueSoft, [C.green, C.coral, C.yellow]),
    glass(560, 376, 0.75, C.white),
    apple(250, 352, 0.85, C.coral),
    banana(330, 360, 0.7, -10),
    carrot(640, 350, 0.7, 60),
    broccoli(175, 352, 0.75),
    sparkle(400, 60, 0.9),
    heart(520, 90, 0.8, C.coral),
  ].join("");
  return svgDoc(800, 450, body);
}

function headerParenting(): string {
  const body = [
    roomBg(800, 450, "#E3E9FB", C.tint),
    window_(620, 140, 170, 150, C.blue, true),
    g(
      `<rect x="-6" y="-150" width="12" height="150" rx="6" fill="${C.ink}"/><path d="M-40 -150 L40 -150 L26 -200 L-26 -200 Z" fill="${C.yellow}"/><ellipse cx="0" cy="0" rx="34" ry="8" fill="${C.ink}"/>`,
      110,
      395,
    ),
    sofa(380, 400, 360, C.blueSoft),
    at(
      {
        skin: SKIN[2],
        hair: HAIR[1],
        style: "hijab",
        hijab: C.peach,
        shirt: C.blue,
        arms: [
          { hand: [40, -50], elbow: [-40, -10], front: true },
          { hand: [120, -56], elbow: [90, -10], front: true },
        ],
      },
      320,
      380,
      1.05,
    ),
    at(
      {
        skin: SKIN[2],
        hair: HAIR[0],
        style: "short",
        shirt: C.yellow,
        child: true,
        arms: [
          { hand: [-46, -40], elbow: [-50, -10], front: true },
          { hand: [20, -44], elbow: [46, -10], front: true },
        ],
      },
      450,
      380,
      1.05,
    ),
    openBook(400, 334, 0.75, C.coral),
    star(250, 80, 0.7),
    sparkle(440, 70, 0.8),
    bookStack(720, 380, 0.8, [C.coral, C.blue, C.yellow]),
  ].join("");
  return svgDoc(800, 450, body);
}

function defaultProfile(): string {
  const body = `<circle cx="200" cy="160" r="74" fill="${C.blueLight}"/><path d="M60 400 C60 300 120 252 200 252 C280 252 340 300 340 400 Z" fill="${C.blueLight}"/>`;
  return svgDoc(400, 400, body, C.tint);
}

function tileNutrition(): string {
  const body = [
    `<circle cx="120" cy="120" r="86" fill="${C.white}"/>`,
    bowl(120, 138, 0.9, C.blueSoft, [C.green, C.coral, C.yellow]),
    apple(58, 150, 0.55, C.coral),
    carrot(188, 140, 0.6, 25),
    sparkle(70, 70, 0.7),
    heart(175, 72, 0.7, C.coral),
  ].join("");
  return svgDoc(240, 240, body, C.peachPale);
}

function tileParenting(): string {
  const body = [
    `<circle cx="120" cy="120" r="86" fill="${C.white}"/>`,
    at({ skin: SKIN[1], hair: HAIR[1], style: "hijab", hijab: C.coral, shirt: C.blue }, 96, 200, 0.55),
    at({ skin: SKIN[2], hair: HAIR[0], style: "spiky", shirt: C.yellow, child: true, mouth: "open" }, 152, 200, 0.55),
    heart(124, 62, 0.9, C.coral),
    sparkle(188, 92, 0.6),
    `<rect y="190" width="240" height="50" fill="${C.tint}"/>`,
  ].join("");
  return svgDoc(240, 240, body, C.tintPale);
}

function tileCalendar(): string {
  const body = [
    `<circle cx="120" cy="120" r="86" fill="${C.white}"/>`,
    g(
      `<rect x="-92" y="-62" width="184" height="124" rx="16" fill="${C.ink}"/><rect x="-82" y="-53" width="164" height="106" rx="8" fill="${C.tintPale}"/>`,
      120,
      124,
    ),
    calendarPage(104, 130, 0.5, [6, 12]),
    wifi(172, 104, 0.42, C.blueSoft),
    g(`<rect x="-16" y="-10" width="32" height="20" rx="6" fill="${C.peach}"/>`, 172, 150),
    sparkle(202, 62, 0.6),
  ].join("");
  return svgDoc(240, 240, body, C.yellowPale);
}

function tileGrowth(): string {
  const ticks = Array.from({ length: 7 }, (_, i) => {
    const y = 58 + i * 20;
    return `<path d="M0 ${y} H${i % 2 ? 8 : 14}" stroke="${C.ink}" stroke-width="3" stroke-linecap="round"/>`;
  }).join("");
  const points: [number, number][] = [
    [132, 156],
    [154, 138],
    [176, 124],
    [198, 102],
  ];
  const line = `<path d="M${points.map(([x, y]) => `${x} ${y}`).join(" L")}" fill="none" stroke="${C.green}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
  const dotsOnLine = points.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="${C.coral}"/>`).join("");
  const body = [
    `<circle cx="120" cy="120" r="86" fill="${C.white}"/>`,
    g(`<rect x="-12" y="40" width="30" height="150" rx="6" fill="${C.yellow}"/>${ticks}`, 54, 0),
    at({ skin: SKIN[1], hair: HAIR[0], style: "short", shirt: C.blue, child: true, mouth: "open" }, 100, 200, 0.62),
    line,
    dotsOnLine,
    heart(186, 62, 0.8, C.coral),
    sparkle(150, 70, 0.6),
    `<rect y="196" width="240" height="44" fill="${C.tint}"/>`,
  ].join("");
  return svgDoc(240, 240, body, C.peachPale);
}

function logout(): string {
  const body = `<g stroke="${C.white}" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"><path d="M20 8 L12 8 Q8 8 8 12 L8 36 Q8 40 12 40 L20 40"/><path d="M19 24 L40 24"/><path d="M32 15 L41 24 L32 33"/></g>`;
  return svgDoc(48, 48, body);
}

export function appJobs(): Job[] {
  const a = (file: string, w: number, h: number, svg: string, type: "png" | "jpeg" = "png", transparent = false) => ({
    file: `assets/images/${file}`,
    w,
    h,
    svg,
    type,
    transparent,
  });
  return [
    a("education_splashscreen.png", 600, 600, splash()),
    a("logo_torvane.png", 160, 160, logo()),
    a("education_login.png", 300, 300, login(), "png", true),
    a("google.png", 108, 108, google(), "png", true),
    a("artikel 1.png", 800, 500, articleFallback()),
    a("Kesenian.jpg", 800, 450, headerDigital(), "jpeg"),
    a("bahasa.jpg", 800, 450, headerEmotion(), "jpeg"),
    a("Psiko.jpg", 800, 450, headerNutrition(), "jpeg"),
    a("Religi.jpg", 800, 450, headerParenting(), "jpeg"),
    a("default_profile.jpg", 400, 400, defaultProfile(), "jpeg"),
    a("image 34.png", 240, 240, tileNutrition()),
    a("image 35.png", 240, 240, tileParenting()),
    a("image 36.png", 240, 240, tileCalendar()),
    a("tumbuh_kembang.png", 240, 240, tileGrowth()),
    a("logout.png", 48, 48, logout(), "png", true),
  ];
}
