// Categories in the words of Permenkes No. 2/2020 (Standar Antropometri Anak), the sentence a
// parent reads with each, and the article the growth page offers when a result is outside normal.
// The category is read from the unrounded z-score (a z of −2.004 is below −2 SD even though it shows
// as "−2,00"); the edges fall as the Permenkes table says: "−3 SD sd <−2 SD", "−2 SD sd +1 SD",
// "> +1 SD sd +2 SD".

export type IndicatorId = "bbu" | "tbu" | "bbtb" | "imtu" | "lku";

/** −2 far below, −1 below, 0 normal, 1…3 above (3 far above). */
export type Level = -2 | -1 | 0 | 1 | 2 | 3;

export interface ArticleRef {
  /** The article's title as seeded (server/content/<kind>.json). */
  judul: string;
  kind: "nutrisi" | "pengasuhan";
}

// Wasting and overweight have articles of their own (server/content/nutrisi.json, found by title).
export const ARTIKEL_GIZI_KURANG: ArticleRef = {
  judul: "Berat Badan Tidak Naik, Gizi Kurang, dan Gizi Buruk: Peran Posyandu",
  kind: "nutrisi",
};
export const ARTIKEL_GIZI_LEBIH: ArticleRef = {
  judul: "Balita Gemuk Belum Tentu Sehat: Mencegah Berat Badan Berlebih",
  kind: "nutrisi",
};
/**
 * Weight for length and BMI for age: wasting (below −2 SD) and overweight or obesity (above +2 SD)
 * have an article of their own; "Berisiko gizi lebih" and the other indicators keep the feeding articles.
 */
export function artikelPertumbuhan(indicator: IndicatorId, level: Level): ArticleRef | undefined {
  if (indicator !== "bbtb" && indicator !== "imtu") return undefined;
  if (level < 0) return ARTIKEL_GIZI_KURANG;
  if (level >= 2) return ARTIKEL_GIZI_LEBIH;
  return undefined;
}

export const CONSULT = "Konsultasikan dengan dokter atau tenaga kesehatan di posyandu/puskesmas";

interface Band {
  /** The band holds z up to and including this value. */
  upTo: number;
  /** Whether the upper edge itself belongs to the next band ("< −2": −2 is not in this band). */
  open: boolean;
  category: string;
  level: Level;
}

const bands: Record<IndicatorId, Band[]> = {
  bbu: [
    { upTo: -3, open: true, category: "Berat badan sangat kurang", level: -2 },
    { upTo: -2, open: true, category: "Berat badan kurang", level: -1 },
    { upTo: 1, open: false, category: "Berat badan normal", level: 0 },
    { upTo: Number.POSITIVE_INFINITY, open: false, category: "Risiko berat badan lebih", level: 1 },
  ],
  tbu: [
    { upTo: -3, open: true, category: "Sangat pendek", level: -2 },
    { upTo: -2, open: true, category: "Pendek", level: -1 },
    { upTo: 3, open: false, category: "Normal", level: 0 },
    { upTo: Number.POSITIVE_INFINITY, open: false, category: "Tinggi", level: 1 },
  ],
  bbtb: weightFor(),
  imtu: weightFor(),
  lku: [
    { upTo: -2, open: true, category: "Lingkar kepala lebih kecil dari normal", level: -1 },
    { upTo: 2, open: false, category: "Lingkar kepala normal", level: 0 },
    { upTo: Number.POSITIVE_INFINITY, open: false, category: "Lingkar kepala lebih besar dari normal", level: 1 },
  ],
};

function weightFor(): Band[] {
  return [
    { upTo: -3, open: true, category: "Gizi buruk", level: -2 },
    { upTo: -2, open: true, category: "Gizi kurang", level: -1 },
    { upTo: 1, open: false, category: "Gizi baik (normal)", level: 0 },
    { upTo: 2, open: false, category: "Berisiko gizi lebih", level: 1 },
    { upTo: 3, open: false, category: "Gizi lebih", level: 2 },
    { upTo: Number.POSITIVE_INFINITY, open: false, category: "Obesitas", level: 3 },
  ];
}

/** The z range of the normal band of an indicator (for the chart's shading). */
export const normalBand: Record<IndicatorId, [number, number]> = {
  bbu: [-2, 1],
  tbu: [-2, 3],
  bbtb: [-2, 1],
  imtu: [-2, 1],
  lku: [-2, 2],
};

/** z rounded to two decimals for showing, halves away from zero (−2.015 → −2.02), never −0. */
export function roundZ(z: number): number {
  const r = Math.round(Math.abs(z) * 100 + 1e-9) / 100;
  return r === 0 ? 0 : Math.sign(z) * r;
}

/** The band of the unrounded z. */
export function classify(indicator: IndicatorId, z: number): { category: string; level: Level } {
  const band = bands[indicator].find((b) => (b.open ? z < b.upTo : z <= b.upTo)) as Band;
  return { category: band.category, level: band.level };
}

/** What the sentences call the body measurement: under 2 years lying length, from 2 standing height. */
export interface Wording {
  /** "Panjang badan" or "Tinggi badan". */
  length: string;
}

const sentences = new Map<string, string>();

export function sentence(indicator: IndicatorId, level: Level, words: Wording): string {
  const key = `${indicator}${level}${words.length}`;
  let text = sentences.get(key);
  if (text === undefined) {
    text = compose(indicator, level, words);
    sentences.set(key, text);
  }
  return text;
}

function compose(indicator: IndicatorId, level: Level, words: Wording): string {
  const body = words.length; // "Panjang badan" / "Tinggi badan"
  const forLength = `${body.toLowerCase()}nya`;
  switch (indicator) {
    case "bbu":
      return {
        [-2]: "Berat badan si kecil jauh di bawah berat yang umum untuk anak seusianya.",
        [-1]: "Berat badan si kecil sedikit di bawah berat yang umum untuk anak seusianya.",
        0: "Berat badan si kecil sesuai dengan umurnya.",
        1: "Berat badan si kecil di atas rentang normal untuk umurnya; berat menurut panjang atau tinggi badan membantu menilainya lebih lanjut.",
      }[level as -2 | -1 | 0 | 1];
    case "tbu":
      return (
        (
          {
            [-2]: `${body} si kecil jauh di bawah yang umum untuk anak seusianya.`,
            [-1]: `${body} si kecil sedikit di bawah yang umum untuk anak seusianya.`,
            0: `${body} si kecil sesuai dengan umurnya.`,
          } as Record<number, string>
        )[level] ?? `${body} si kecil jauh di atas yang umum untuk anak seusianya.`
      );
    case "bbtb":
    case "imtu": {
      const what = indicator === "bbtb" ? "Berat badan si kecil" : "Indeks massa tubuh si kecil";
      const against = indicator === "bbtb" ? forLength : "umurnya";
      return {
        [-2]: `${what} jauh di bawah yang sesuai untuk ${against}.`,
        [-1]: `${what} sedikit di bawah yang sesuai untuk ${against}.`,
        0: `${what} sesuai dengan ${against}.`,
        1: `${what} sedikit di atas yang sesuai untuk ${against}.`,
        2: `${what} di atas yang sesuai untuk ${against}.`,
        3: `${what} jauh di atas yang sesuai untuk ${against}.`,
      }[level];
    }
    case "lku":
      return level < 0
        ? "Lingkar kepala si kecil lebih kecil dari yang umum untuk anak seusianya."
        : level > 0
          ? "Lingkar kepala si kecil lebih besar dari yang umum untuk anak seusianya."
          : "Lingkar kepala si kecil sesuai dengan umurnya.";
  }
}

const HALF_YEAR_DAYS = 183;

/** The seeded article that fits a result outside normal; undefined inside. */
export function articleFor(indicator: IndicatorId, level: Level, ageDays: number): ArticleRef | undefined {
  if (level === 0) return undefined;
  const fitting = artikelPertumbuhan(indicator, level);
  if (fitting) return fitting;
  if (indicator === "lku" || (indicator === "tbu" && level > 0))
    return { judul: "Tahapan Perkembangan Anak dan Kapan Perlu ke Dokter", kind: "pengasuhan" };
  if (indicator === "tbu") return { judul: "Mencegah Stunting Sejak 1.000 Hari Pertama", kind: "nutrisi" };
  if (level > 0) return { judul: "Camilan Sehat dan Cara Membatasi Gula", kind: "nutrisi" };
  if (ageDays < HALF_YEAR_DAYS) return { judul: "ASI Eksklusif di Enam Bulan Pertama", kind: "nutrisi" };
  if (ageDays < 731) return { judul: "Memulai MPASI dengan Tepat", kind: "nutrisi" };
  return { judul: "Mengenal Isi Piringku untuk Menu Anak", kind: "nutrisi" };
}
