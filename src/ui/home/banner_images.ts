import { useEffect, useState } from 'react';

/** How far one banner picture has loaded. */
export interface ImageLoad {
  /** The address to show: a local copy of the fetched bytes, or the address itself. */
  readonly src?: string;
  /** Bytes received over the expected total, when the total is known. */
  readonly fraction?: number;
  readonly failed?: boolean;
}

async function fetchWithProgress(
  url: string,
  signal: AbortSignal,
  onFraction: (f: number) => void,
): Promise<string> {
  const res = await fetch(url, { signal });
  if (!res.ok || !res.body) throw new Error(`image ${res.status}`);
  const total = Number(res.headers.get('content-length')) || 0;
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    if (total > 0) onFraction(Math.min(1, received / total));
  }
  const type = res.headers.get('content-type') ?? '';
  return URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
}

/**
 * Loads each picture once for the carousel's life, with its progress; pages that come back into
 * view show the copy already loaded. A picture that cannot be fetched (another origin without
 * CORS, say) is left to the image element itself.
 */
export function useBannerImages(urls: readonly (string | null)[]): ReadonlyMap<string, ImageLoad> {
  const [loads, setLoads] = useState<ReadonlyMap<string, ImageLoad>>(new Map());
  const key = [...new Set(urls.filter((u): u is string => !!u))].join('\n');

  useEffect(() => {
    const wanted = key === '' ? [] : key.split('\n');
    const abort = new AbortController();
    const made: string[] = [];
    const set = (url: string, load: ImageLoad) =>
      setLoads((prev) => {
        const next = new Map(prev);
        next.set(url, load);
        return next;
      });
    for (const url of wanted) {
      fetchWithProgress(url, abort.signal, (fraction) => set(url, { fraction }))
        .then((src) => {
          if (abort.signal.aborted) {
            URL.revokeObjectURL(src);
            return;
          }
          made.push(src);
          set(url, { src });
        })
        .catch(() => {
          if (!abort.signal.aborted) set(url, { src: url });
        });
    }
    return () => {
      abort.abort();
      for (const src of made) URL.revokeObjectURL(src);
      setLoads(new Map());
    };
  }, [key]);

  return loads;
}
