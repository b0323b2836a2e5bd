import { networkInterfaces } from 'node:os';

const ANY = new Set(['0.0.0.0', '::']);
const LOOPBACK = new Set(['127.0.0.1', '::1']);

function hostPart(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/**
 * The names ("host:port") under which this server can be reached, the first one its canonical
 * address. Names only ever come from here, never from a request.
 */
export function ownHosts(bound: string, port: number): string[] {
  const names: string[] = [];
  if (ANY.has(bound)) {
    names.push('localhost', '127.0.0.1', '[::1]');
    for (const list of Object.values(networkInterfaces())) {
      for (const i of list ?? []) names.push(hostPart(i.address));
    }
  } else {
    names.push(hostPart(bound));
    if (LOOPBACK.has(bound)) names.push('localhost');
  }
  return [...new Set(names)].map((n) => `${n}:${port}`);
}

/**
 * The own name a request used, so that the page and the addresses it is given share one origin
 * (localhost and 127.0.0.1 are different origins); any other Host gets the canonical address.
 */
export function ownHostFor(requestHost: string | undefined, own: readonly string[]): string {
  const h = requestHost?.toLowerCase();
  return h !== undefined && own.includes(h) ? h : own[0]!;
}
