import { afterEach, describe, expect, it } from "vitest";
import { type Harness, harness } from "../../testing/screen_harness";
import { capitalizeWords, cardLines, categoryColor } from "../calendar/riwayatCalendar_state";
import { CalculatorState, type Sex, weightText } from "./aksi_calculator_state";

let h: Harness;
afterEach(() => h?.restore());

function calculator() {
  h = harness("Calculator");
  return new CalculatorState(h.context);
}

describe("Calculator", () => {
  it.each<[Sex, string, string]>([
    ["Laki-laki", "170", "70.0 kg"],
    ["Perempuan", "160", "56.0 kg"],
    ["Laki-laki", "165.5", "65.5 kg"],
    ["Laki-laki", "100.1", "0.1 kg"],
    ["Laki-laki", "170,5", "70.5 kg"],
    ["Perempuan", " 160,25 ", "56.3 kg"],
    ["Laki-laki", "250", "150.0 kg"],
  ])("%s, height %s: %s", (sex, height, shown) => {
    const state = calculator();
    state.setSex(sex);
    state.setHeight(height);
    state.calculateIdealWeight();
    expect(weightText(state.idealWeight)).toBe(shown);
  });

  it.each<[string, string, string[], string]>([
    ["an empty height", "", [], "Tinggi badan harus berupa angka"],
    ["spaces", "  ", [], "Tinggi badan harus berupa angka"],
    ["two separators", "1,70,5", ["Error: FormatException: Invalid double: 1,70,5"], "Tinggi badan harus berupa angka"],
    [
      "a comma and a point",
      "1.170,5",
      ["Error: FormatException: Invalid double: 1.170,5"],
      "Tinggi badan harus berupa angka",
    ],
    ["letters", "abc", ["Error: FormatException: Invalid double: abc"], "Tinggi badan harus berupa angka"],
    ["250.1 cm", "250,1", [], "Tinggi badan terlalu tinggi untuk dihitung"],
    ["300 cm", "300", [], "Tinggi badan terlalu tinggi untuk dihitung"],
  ])("%s: the alert, and the result stays", (_, height, lines, message) => {
    const state = calculator();
    state.setHeight("180");
    state.calculateIdealWeight();
    state.setHeight(height);
    state.calculateIdealWeight();
    expect([state.idealWeight, state.results, h.lines]).toEqual([80, 1, lines]);
    expect(h.alerts()).toEqual([{ title: "Gagal menghitung!", message, icon: "error", color: 0xfff44336 }]);
  });

  it.each<[Sex, string]>([
    ["Laki-laki", "100"],
    ["Perempuan", "104"],
    ["Perempuan", "90"],
  ])("%s at %s cm is too low: the alert, and the result stays", (sex, height) => {
    const state = calculator();
    state.setSex(sex);
    state.setHeight(height);
    state.calculateIdealWeight();
    expect(h.alert()).toMatchObject({
      title: "Gagal menghitung!",
      message: "Tinggi badan terlalu rendah untuk dihitung",
      icon: "error",
    });
    expect(state.idealWeight).toBe(0);
  });

  it("switching the sex changes the result only at the next Hitung", () => {
    const state = calculator();
    state.setHeight("170");
    state.calculateIdealWeight();
    state.setSex("Perempuan");
    expect(state.idealWeight).toBe(70);
    state.calculateIdealWeight();
    expect(state.idealWeight).toBe(66);
  });
});

describe("history card helpers", () => {
  it.each([
    ["umum", "Umum"],
    ["acara keluarga besar", "Acara Keluarga Besar"],
    ["pENTING", "PENTING"],
    ["", ""],
  ])("capitalizeWords(%j) = %j", (text, out) => expect(capitalizeWords(text)).toBe(out));

  it.each([
    ["umum", "#2e7d32"],
    ["penting", "#c62828"],
    ["keluarga", "#ad5700"],
    ["lain", "#616161"],
    ["default", "#616161"],
    ["toString", "#616161"],
  ])("categoryColor(%j)", (k, c) => expect(categoryColor(k)).toBe(c));
});

describe("history card lines", () => {
  it("day with the Indonesian weekday, 24-hour time, the category capitalised; seconds are ignored", () => {
    const event = {
      id_acara: "1",
      nama_acara: "Posyandu",
      deskripsi: "",
      kategori: "penting",
      tanggal: "2024-08-05 18:07:30",
    };
    expect(cardLines(event)).toEqual({
      title: "Tanggal: Senin, 05-08-2024",
      waktu: "Waktu: 18:07",
      kategori: "Kategori: Acara Penting",
      acara: "Acara: Posyandu",
    });
  });
});
