import { describe, expect, it } from "vitest";
import { catatanMax, catatanUntukKunjungan, checkCatatanAnak, pesanCatatanAnak as pn } from "./catatan_anak";

describe("a note as the app and the service check it", () => {
  it.each([
    ["plain text", { teks: "Batuk sejak Senin" }, { teks: "Batuk sejak Senin", tanya: false }],
    ["a question", { teks: "Kapan boleh telur?", tanya: "ya" }, { teks: "Kapan boleh telur?", tanya: true }],
    ["outer spaces trimmed, inner lines kept", { teks: "  a\r\n\tb \n" }, { teks: "a\n\tb", tanya: false }],
    ["the longest, emoji counted in UTF-16 units", { teks: `${"x".repeat(catatanMax - 2)}🙂` }, null],
    ["an old Mac line end", { teks: "a\rb" }, { teks: "a\nb", tanya: false }],
  ])("keeps %s", (_, input, values) => {
    const result = checkCatatanAnak(input);
    expect(result.ok).toBe(true);
    if (values && result.ok) expect(result.values).toEqual(values);
  });

  it.each([
    ["empty", { teks: "" }, pn.empty],
    ["only spaces and lines", { teks: " \r\n \t" }, pn.empty],
    ["one unit too long", { teks: `${"x".repeat(catatanMax - 1)}🙂` }, pn.long],
    ["NUL", { teks: "a\u0000b" }, pn.control],
    ["escape", { teks: "a\u001bb" }, pn.control],
    ["vertical tab", { teks: "a\u000bb" }, pn.control],
    ["DEL", { teks: "a\u007fb" }, pn.control],
    ["C1 next line", { teks: "a\u0085b" }, pn.control],
    ["a lone surrogate half", { teks: "a\udc00b" }, pn.control],
    ["a mark that is neither yes nor no", { teks: "a", tanya: "YA" }, pn.tanyaInvalid],
  ])("refuses %s", (_, input, problem) => {
    expect(checkCatatanAnak(input)).toEqual({ ok: false, problem });
  });
});

describe("the notes for the visit", () => {
  it("are the questions only, newest first, ties in the list's order", () => {
    const note = (id: string, tanya: boolean, dibuat_pada: string) => ({ id, tanya, dibuat_pada });
    const list = [
      note("a", true, "2026-01-01T00:00:00.000Z"),
      note("b", false, "2026-03-01T00:00:00.000Z"),
      note("c", true, "2026-02-01T00:00:00.000Z"),
      note("d", true, "2026-02-01T00:00:00.000Z"),
    ];
    expect(catatanUntukKunjungan(list).map((n) => n.id)).toEqual(["c", "d", "a"]);
    expect(list.map((n) => n.id)).toEqual(["a", "b", "c", "d"]);
  });
});
