// Colours are ARGB words, as the design gives them; `argb` turns one into a CSS colour.

export const customColor = {
  primaryColors: 0xff1e5487,
  /** Unselected tab icons: exactly this word, alpha 0x4B, not an opaque grey. */
  gray: 0x4b4b4b01,
  cardcustom: 0xffd5e1fc,
} as const;

/** A colour as the components take it: an ARGB word or any CSS colour text. */
export type ColorValue = number | string;

export function argb(color: ColorValue): string {
  if (typeof color === "string") return color;
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

export const white = 0xffffffff;
export const black = 0xff000000;
