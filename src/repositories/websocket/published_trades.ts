import type { Trade } from '../../models/contracts/trade';
import type { NewestFirstList } from '../../platform/list/newest_first_list';
import { ContractData } from '../contract_data';

// The base's payload is never read: `data` comes from the list.
const UNUSED: Trade[] = [];

/**
 * A contract's kept trades as the feed publishes them. The array of `data` is made on its first
 * read (once per list, shared by every listener), so a listener that needs only the newest trade
 * costs no copy of the kept list.
 */
export class PublishedTrades extends ContractData<Trade[]> {
  constructor(
    contract: string | null,
    private readonly _list: NewestFirstList<Trade>,
  ) {
    super(contract, UNUSED);
  }

  // Listeners never change a list they receive (the array is shared by all of them).
  override get data(): Trade[] {
    return this._list.toArray() as Trade[];
  }

  get newest(): Trade | undefined {
    return this._list.newest;
  }
}

/** The newest trade of a published update, read without making the kept list's array. */
export function newestTrade(update: ContractData<readonly Trade[]>): Trade | undefined {
  return update instanceof PublishedTrades ? update.newest : update.data[0];
}
