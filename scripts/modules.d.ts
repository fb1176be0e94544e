// Types of the plain-JavaScript entry-point helpers, for the TypeScript scripts that use them.
declare module '*/ensure-deps.mjs' {
  export function ensureDependencies(): void;
}
declare module '*/build-if-stale.mjs' {
  export function buildIfStale(): void;
}
declare module '*/find-chromium.mjs' {
  export function findChromium(): string;
}
