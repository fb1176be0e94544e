/**
 * Pixels per rem at the document root now. The root follows the system's text size (Dynamic Type in
 * the iOS shell, the font scale in the Android one), so rows laid out from fixed heights take their
 * heights in rem from this and grow with the text instead of cutting it.
 */
export function remPx(root: Element | undefined = globalThis.document?.documentElement): number {
  const size = root ? Number.parseFloat(getComputedStyle(root).fontSize) : Number.NaN;
  return Number.isFinite(size) && size > 0 ? size : 16;
}
