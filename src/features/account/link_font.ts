/** Font size of the "text + link" rows of the account screens: 12 below 400, 13 below 600, else 16. */
export function linkFontSize(screenWidth: number): number {
  if (screenWidth < 400) return 12;
  if (screenWidth < 600) return 13;
  return 16;
}
