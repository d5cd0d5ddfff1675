// Where the maker's server lives. One value fixed at build time; tests point
// it at a server of their own.

/**
 * The maker's server and web site: an https origin without a trailing slash.
 * The release build sets the real address here; the reserved name keeps a
 * build without it from sending anything to a stranger's host.
 */
export const MAKER_SERVER_BASE = 'https://veltrano.example';

let base = MAKER_SERVER_BASE;

export function getMakerBase(): string {
  return base;
}

const ORIGIN = /^https?:\/\/[^/?#\s]+$/i;
const TRAILING_SLASHES = /\/+$/;

/** For tests: another origin (plain http allowed, for a local server). */
export function setMakerBase(next: string): void {
  const trimmed = next.trim().replace(TRAILING_SLASHES, '');
  if (!ORIGIN.test(trimmed)) throw new Error('maker base must be an origin');
  base = trimmed;
}

export function resetMakerBase(): void {
  base = MAKER_SERVER_BASE;
}
