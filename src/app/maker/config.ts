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
/** Names reserved for examples and invalid hosts: no server of the maker's answers there. */
const RESERVED_HOST = /^https?:\/\/[^/:]*\.(?:example|invalid)(?::\d+)?$/i;

/**
 * Whether the maker's address is still a placeholder: then nothing is asked
 * of it, and every request answers as if the phone were offline.
 */
export function isMakerBasePlaceholder(): boolean {
  return RESERVED_HOST.test(base);
}

/** For tests: another origin (plain http allowed, for a local server). */
export function setMakerBase(next: string): void {
  const trimmed = next.trim().replace(TRAILING_SLASHES, '');
  if (!ORIGIN.test(trimmed)) throw new Error('maker base must be an origin');
  base = trimmed;
}

export function resetMakerBase(): void {
  base = MAKER_SERVER_BASE;
}
