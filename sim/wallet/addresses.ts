import { randomBytes } from 'node:crypto';
import { networksOf } from './currencies';

export interface AddressDetail {
  address: string;
  network: string;
  networkDisplayName: string;
  tag: string;
}

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';

function pick(alphabet: string, n: number): string {
  return [...randomBytes(n)].map((b) => alphabet[b % alphabet.length]).join('');
}

/** A made-up address in the usual form of the network. */
function newAddress(network: string): { address: string; tag: string } {
  switch (network) {
    case 'BTC':
      return { address: `bc1q${pick(BECH32, 38)}`, tag: '' };
    case 'TRC20':
      return { address: `T${pick(BASE58, 33)}`, tag: '' };
    case 'XRP':
      return {
        address: `r${pick(BASE58, 33)}`,
        tag: String(100_000 + (randomBytes(3).readUIntBE(0, 3) % 900_000)),
      };
    default:
      return { address: `0x${randomBytes(20).toString('hex')}`, tag: '' };
  }
}

/** Each user's deposit addresses, per currency. */
export class DepositAddresses {
  private readonly byUser = new Map<string, Map<string, AddressDetail[]>>();

  reset(): void {
    this.byUser.clear();
  }

  private book(userId: string): Map<string, AddressDetail[]> {
    let b = this.byUser.get(userId);
    if (!b) {
      b = new Map();
      this.byUser.set(userId, b);
      // Every account starts with an address on USDT's second network only.
      this.generate(userId, 'USDT', 'ERC20');
    }
    return b;
  }

  list(userId: string, currency: string): AddressDetail[] {
    return this.book(userId).get(currency) ?? [];
  }

  /** The user's address on the network, made when there is none; undefined for an unknown network. */
  generate(userId: string, currency: string, network: string): AddressDetail | undefined {
    const n = networksOf(currency).find((x) => x.network === network);
    if (!n) return undefined;
    const b = this.book(userId);
    const list = b.get(currency) ?? [];
    const known = list.find((a) => a.network === network);
    if (known) return known;
    const made = { ...newAddress(network), network, networkDisplayName: n.networkDisplayName };
    list.push(made);
    b.set(currency, list);
    return made;
  }
}
