/*
 * Reads the user's currencies, extends them with publicly listed networks, and handles deposit
 * addresses and withdrawals. The currency list takes two requests in sequence; their replies are
 * joined by exact ticker, and the user's list decides which currencies appear. Nothing is cached,
 * so each call asks the server again.
 */
import { AddressDetail } from '../models/crypto/address_detail';
import { CurrencyItem } from '../models/crypto/currency_item';
import { CurrencyNetworks } from '../models/crypto/currency_networks';
import type { Network } from '../models/crypto/network';
import type { WithdrawalReq } from '../models/crypto/withdrawal_req';
import { HttpHelper, pathSegments } from './http_helper';
import { apiUrl, asObject, asObjectList, payloadText, requiredPayload } from './reply';

/** The public networks appended to a currency's own, each network listed once. */
function joinNetworks(own: readonly Network[], published: readonly Network[]): Network[] {
  // A copy, so the currency's own array is not changed by the pushes below.
  const joined = [...own];
  const known = new Set(own.map((n) => n.network));
  for (const n of published) {
    if (known.has(n.network)) continue;
    // Added as the loop goes, so a network repeated within the published list is also joined once.
    known.add(n.network);
    joined.push(n);
  }
  return joined;
}

/** The user's wallet currencies with their networks, deposit addresses and withdrawals. */
export class CryptoRepository {
  /** By ticker, in the order of the user's currency list. */
  async getCurrencyList(): Promise<Map<string, CurrencyItem>> {
    const mine = asObjectList(
      requiredPayload(await HttpHelper.get(apiUrl('/user/list-user-currency/'))),
      'user currencies',
    );
    const published = asObjectList(
      requiredPayload(await HttpHelper.get(apiUrl('/public/list-currency-networks/'))),
      'currency networks',
    );
    const networksOf = new Map<string, Network[]>();
    for (const e of published) {
      const entry = CurrencyNetworks.fromMap(e);
      // The first entry of a currency wins, and one without networks counts as an empty list.
      if (!networksOf.has(entry.currency)) networksOf.set(entry.currency, entry.networks ?? []);
    }
    const currencies = new Map<string, CurrencyItem>();
    for (const e of mine) {
      const item = CurrencyItem.fromMap(e);
      if (currencies.has(item.ticker)) continue;
      const extra = networksOf.get(item.ticker);
      // `networks` has to follow the spread, or the item's own list would overwrite the joined
      // one. A currency that is not published keeps its item unchanged.
      currencies.set(
        item.ticker,
        extra ? new CurrencyItem({ ...item, networks: joinNetworks(item.networks, extra) }) : item,
      );
    }
    return currencies;
  }

  async generateAddress(coin: string, network: string): Promise<AddressDetail> {
    const path = '/user/generate-address' + pathSegments(coin, network);
    return AddressDetail.fromMap(asObject(requiredPayload(await HttpHelper.post(apiUrl(path))), 'address'));
  }

  /** The exchange's confirmation text. */
  async submitWithdrawal(req: WithdrawalReq): Promise<string> {
    // The non-null assertion rests on requiredPayload having refused a missing or null payload.
    return payloadText(
      requiredPayload(await HttpHelper.post(apiUrl('/user/add-crypto-withdrawal'), req.toJson())),
    )!;
  }
}
