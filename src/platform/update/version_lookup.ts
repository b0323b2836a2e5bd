/** Reads the version that the deployment publishes beside the client; undefined when unknown. */
export async function fetchPublishedVersion(url = 'version.json'): Promise<string | undefined> {
  try {
    const res = await fetch(url, { cache: 'no-store' });
    if (!res.ok) return undefined;
    const body: unknown = await res.json();
    const v = (body as { version?: unknown } | null)?.version;
    return typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}
