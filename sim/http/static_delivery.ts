// How a built file travels: which precompressed copy to send and how long browsers may keep it.
import { stat } from 'node:fs/promises';
import { sep } from 'node:path';

export type Encoding = 'br' | 'gzip';

/** The copies that the build writes beside each text file, best first. */
export const ENCODINGS: readonly { encoding: Encoding; suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/** Browsers may keep a content-hashed file for good; its name changes with its content. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again before each use (answered 304 while unchanged). */
export const REVALIDATE = 'no-cache';

// Vite writes every bundled file under static/ as name-<8 character hash>.ext.
const HASHED = /^static\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The Cache-Control of a file, by its path below the build's root ("/" separated). */
export function cacheControlFor(relPath: string): string {
  return HASHED.test(relPath.split(sep).join('/')) ? IMMUTABLE : REVALIDATE;
}

/**
 * The q-value the Accept-Encoding header gives an encoding: its own entry, else "*", else 0.
 * A missing header accepts no encoding but identity.
 */
function acceptance(header: string | undefined, encoding: Encoding): number {
  if (!header) return 0;
  let star: number | undefined;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    let q = 1;
    for (const p of params) {
      const [k, v] = p.trim().split('=');
      if (k === 'q') q = Number(v);
    }
    if (!Number.isFinite(q)) q = 0;
    if (name === encoding) return q;
    if (name === '*') star = q;
  }
  return star ?? 0;
}

/** The best of the available encodings that the request accepts (br before gzip on a tie). */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: ReadonlySet<Encoding>,
): Encoding | undefined {
  let best: Encoding | undefined;
  let bestQ = 0;
  for (const { encoding } of ENCODINGS) {
    if (!available.has(encoding)) continue;
    const q = acceptance(acceptEncoding, encoding);
    if (q > bestQ) {
      best = encoding;
      bestQ = q;
    }
  }
  return best;
}

/** A validator of one copy: its size and time of change, and the encoding it is in. */
export function etagFor(size: number, mtimeMs: number, encoding: string | undefined): string {
  return `W/"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}${encoding ? '-' + encoding : ''}"`;
}

/** True when the request's If-None-Match names this validator (or "*"). */
export function isNotModified(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const tags = ifNoneMatch.split(',').map((t) => t.trim().replace(/^W\//, ''));
  return tags.includes('*') || tags.includes(etag.replace(/^W\//, ''));
}

export interface Delivery {
  /** The file to read: the original or one of its compressed copies. */
  file: string;
  headers: Record<string, string>;
}

/** Picks the copy of `file` to send and the caching headers that go with it. */
export async function deliveryFor(
  file: string,
  relPath: string,
  acceptEncoding: string | undefined,
): Promise<Delivery> {
  const available = new Set<Encoding>();
  const sizes = await Promise.all(
    ENCODINGS.map(({ suffix }) =>
      stat(file + suffix).then(
        (s) => s.isFile(),
        () => false,
      ),
    ),
  );
  ENCODINGS.forEach(({ encoding }, i) => {
    if (sizes[i]) available.add(encoding);
  });
  const headers: Record<string, string> = { 'cache-control': cacheControlFor(relPath) };
  // A file with compressed copies differs by the request's Accept-Encoding, also when sent as it is.
  if (available.size > 0) headers.vary = 'Accept-Encoding';
  const encoding = chooseEncoding(acceptEncoding, available);
  if (!encoding) return { file, headers };
  headers['content-encoding'] = encoding;
  return { file: file + ENCODINGS.find((e) => e.encoding === encoding)!.suffix, headers };
}
