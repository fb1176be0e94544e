/** A colour token's value as the document shows it now (light or dark), for drawings that cannot use CSS. */
export function tokenColour(name: `--brisco-${string}`): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
}
