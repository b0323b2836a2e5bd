import { t } from '../../platform/i18n/translator';

// Exact texts of the exchange that the trade screen shows translated.
const ERROR_KEYS: ReadonlyMap<string, string> = new Map([
  ['Payload_Instant_Liquidation', 'trade.placeorder.errors.msg1'],
  ['Network Error', 'errors.network'],
  ['MSG_NO_OPEN_POSITION', 'errors.NoOpenPosition'],
  ['MSG_WRONG_REDUCE_SIDE', 'errors.WrongReduceSide'],
  ['MSG_ENOUGH_EXISTING_ORDERS', 'errors.EnoughExistingOrders'],
  ['MSG_POST_ONLY', 'errors.PostOnly'],
]);

/** The translated message for one of the known texts (whole text, same case); else the text itself. */
export function errorMessages(text: string): string;
export function errorMessages(text: string | null | undefined): string | null | undefined;
export function errorMessages(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined) return text;
  const key = ERROR_KEYS.get(text);
  return key === undefined ? text : t(key);
}
