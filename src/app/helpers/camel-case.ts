/**
 * The key form of a setting name or a status text: "default-mobile-screen" gives defaultMobileScreen,
 * "Invalid Security Answer" gives invalidSecurityAnswer. Runs of hyphens and white space and the
 * boundaries between words written together ("HTMLText", "pageView") split words; the first word is
 * lower-cased, every later one lower-cased with its first letter in upper case.
 */
export function camelCase(text: string): string {
  const words = text
    .replace(/[-\s]+/g, '_')
    .replace(/([A-Z\d]+)([A-Z][a-z])/g, '$1_$2')
    .replace(/([a-z\d])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .split('_');
  return words
    .map((word, index) => (index === 0 ? word : word.charAt(0).toUpperCase() + word.slice(1)))
    .join('');
}
