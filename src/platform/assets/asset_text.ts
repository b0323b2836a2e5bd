/** Reads a file of the deployment as text, by a path relative to the page. */
export type FetchText = (path: string) => Promise<string>;

/** Fetches from the client's own origin, so the files stay beside the bundle and are never built in. */
export async function fetchAssetText(path: string): Promise<string> {
  const response = await fetch(path, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
}
