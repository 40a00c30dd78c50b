import { describe, expect, it } from "vitest";
import { linkFontSize, parseIsoDateTime } from "./auth_common";

describe("linkFontSize", () => {
  it.each([
    [360, 12],
    [399, 12],
    [400, 13],
    [599, 13],
    [600, 16],
    [1024, 16],
  ])("%d wide → %d", (width, size) => {
    expect(linkFontSize(width)).toBe(size);
  });
});

describe("parseIsoDateTime", () => {
  it.each([
    ["2030-05-01T10:05:00Z", new Date(Date.UTC(2030, 4, 1, 10, 5))],
    ["2030-05-01T10:05:00.250+07:00", new Date(Date.UTC(2030, 4, 1, 3, 5, 0, 250))],
    ["2030-05-01T10:05:00-0130", new Date(Date.UTC(2030, 4, 1, 11, 35))],
    ["20300501T100500Z", new Date(Date.UTC(2030, 4, 1, 10, 5))],
    // no zone: local time; microseconds are cut to milliseconds
    ["2030-05-01 10:05:00", new Date(2030, 4, 1, 10, 5)],
    ["2030-05-01T10:05:00.123456", new Date(2030, 4, 1, 10, 5, 0, 123)],
    ["2030-05-01", new Date(2030, 4, 1)],
  ])("%j", (text, date) => {
    expect(parseIsoDateTime(text)).toEqual(date);
  });

  it.each([["besok"], [""], ["2030-5-1"], ["01-05-2030 10:05"], [undefined], [1_900_000_000_000]])(
    "refuses %j",
    (text) => {
      expect(() => parseIsoDateTime(text)).toThrow();
    },
  );
});
