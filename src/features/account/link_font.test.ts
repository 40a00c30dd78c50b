import { describe, expect, it } from "vitest";
import { linkFontSize } from "./link_font";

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
