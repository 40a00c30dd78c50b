// The immunisation ages the shipped articles state, checked against the schedule the child's page uses,
// so the app never tells a parent two different ages. Each row: a phrase the article must contain word
// for word, and the schedule entries (reference, field) that phrase speaks of.
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { type Acuan, addUsia, batasAkhir, dosisById, type JadwalDosis, type Usia } from "../../../contract/imunisasi";
import { defaultContentDir } from "../config";

type Field = "palingAwal" | "anjuran" | "palingLambat" | "tepatWaktuSampai";
type Stated = [phrase: string, acuan: Acuan, field: Field, usia: Usia, doses: string[]];

const IMUNISASI = "Imunisasi Lengkap untuk Melindungi Si Kecil";
const RUAM = "Campak, Flu Singapura, dan Cacar Air: Gejala, Kapan ke Dokter, dan Kapan Anak Tetap di Rumah";

const bulan = (n: number): Usia => ({ bulan: n });
const minggu = (n: number): Usia => ({ minggu: n });

const stated: Record<string, Stated[]> = {
  [IMUNISASI]: [
    ["Dalam 24 jam setelah lahir: hepatitis B (HB-0).", "program", "tepatWaktuSampai", { hari: 1 }, ["hb-0"]],
    ["Usia 1 bulan: BCG dan polio tetes pertama.", "program", "anjuran", bulan(1), ["bcg", "polio-1"]],
    [
      "Usia 2 bulan: DPT-HB-Hib pertama, polio tetes kedua, PCV pertama, dan rotavirus pertama.",
      "program",
      "anjuran",
      bulan(2),
      ["dtp-hb-hib-1", "polio-2", "pcv-1", "rotavirus-1"],
    ],
    [
      "Usia 3 bulan: DPT-HB-Hib kedua, polio tetes ketiga, PCV kedua, dan rotavirus kedua.",
      "program",
      "anjuran",
      bulan(3),
      ["dtp-hb-hib-2", "polio-3", "pcv-2", "rotavirus-2"],
    ],
    [
      "Usia 4 bulan: DPT-HB-Hib ketiga, polio tetes keempat, polio suntik (IPV) pertama, dan rotavirus ketiga.",
      "program",
      "anjuran",
      bulan(4),
      ["dtp-hb-hib-3", "polio-4", "ipv-1", "rotavirus-3"],
    ],
    [
      "Usia 9 bulan: campak-rubela (MR) pertama dan polio suntik kedua.",
      "program",
      "anjuran",
      bulan(9),
      ["mr-1", "ipv-2"],
    ],
    ["Usia 12 bulan: PCV ketiga.", "program", "anjuran", bulan(12), ["pcv-3"]],
    [
      "Usia 18 bulan: DPT-HB-Hib lanjutan dan campak-rubela kedua.",
      "program",
      "anjuran",
      bulan(18),
      ["dtp-hb-hib-4", "mr-2"],
    ],
    ["bayi baru lahir mendapat hepatitis B dalam 24 jam pertama", "idai", "tepatWaktuSampai", { hari: 1 }, ["hb-0"]],
    ["BCG diberikan sedini mungkin sebelum usia satu bulan", "idai", "tepatWaktuSampai", bulan(1), ["bcg"]],
    ["influenza setiap tahun mulai usia enam bulan", "idai", "palingAwal", bulan(6), ["influenza-1"]],
    [
      "cacar air (varisela) dan hepatitis A mulai usia 12 bulan",
      "idai",
      "palingAwal",
      bulan(12),
      ["varisela-1", "hepatitis-a-1"],
    ],
    ["tifoid mulai usia 2 tahun", "idai", "palingAwal", bulan(24), ["tifoid-1"]],
    ["vaksin dengue mulai usia 6 tahun", "idai", "palingAwal", bulan(72), ["dengue-1"]],
    ["dosis pertama hanya diberikan pada usia 6 sampai 12 minggu", "idai", "palingAwal", minggu(6), ["rotavirus-1"]],
    ["dosis pertama hanya diberikan pada usia 6 sampai 12 minggu", "idai", "palingLambat", minggu(12), ["rotavirus-1"]],
    ["paling lambat pada usia 24 minggu untuk vaksin monovalen", "idai", "palingLambat", minggu(24), ["rotavirus-2"]],
    ["32 minggu untuk vaksin pentavalen", "idai", "palingLambat", minggu(32), ["rotavirus-3"]],
    ["Program pemerintah memberikannya pada usia 2, 3, dan 4 bulan", "program", "anjuran", bulan(2), ["rotavirus-1"]],
  ],
  [RUAM]: [
    ["pada usia 9 bulan dan 18 bulan", "program", "anjuran", bulan(9), ["mr-1"]],
    ["pada usia 9 bulan dan 18 bulan", "program", "anjuran", bulan(18), ["mr-2"]],
    ["vaksin varisela (cacar air) mulai usia 12 bulan", "idai", "palingAwal", bulan(12), ["varisela-1"]],
  ],
};

const articles = JSON.parse(readFileSync(path.join(defaultContentDir, "artikel.json"), "utf8")) as {
  judul: string;
  paragraf: string[];
}[];
const textOf = (judul: string) => articles.find((a) => a.judul === judul)?.paragraf.join("\n") ?? "";

describe("immunisation ages in the articles", () => {
  const rows = Object.entries(stated).flatMap(([judul, list]) =>
    list.map(([phrase, acuan, field, usia, doses]) => ({ judul, phrase, acuan, field, usia, doses })),
  );

  it.each(rows)("$judul says “$phrase” ($acuan $field)", ({ judul, phrase, acuan, field, usia, doses }) => {
    expect(textOf(judul)).toContain(phrase);
    for (const id of doses) {
      const jadwal: JadwalDosis | undefined = dosisById(id)?.[acuan];
      expect(jadwal?.[field], `${id} ${acuan}.${field}`).toEqual(usia);
    }
  });

  // The programme's circular names both 6 months 29 days and "at the latest 6 months": the schedule
  // keeps the stricter one, and the article says both and which the app follows.
  it("states the circular's words and the app's own last rotavirus day", () => {
    const text = textOf(IMUNISASI);
    expect(text).toContain("dosis terakhir masih dapat diberikan sampai bayi berusia 6 bulan 29 hari");
    expect(text).toContain("dosis rotavirus tidak lagi dijadwalkan setelah bayi berusia 6 bulan");
  });
  it.each(["2025-01-31", "2024-02-29", "2025-06-15"])(
    "born %s: the schedule's last rotavirus day is before 6 months",
    (birth) => {
      const last = batasAkhir(birth, dosisById("rotavirus-3")?.program as JadwalDosis);
      expect(last).not.toBeNull();
      expect(last! < addUsia(birth, bulan(6))).toBe(true);
    },
  );
});
