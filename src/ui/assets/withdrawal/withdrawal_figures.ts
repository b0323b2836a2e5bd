import { JsonReal } from '../../../platform/json/json';
import type { Network } from '../../../models/crypto/network';
import type { WithdrawalDetail } from '../../../models/crypto/withdrawal_detail';
import { numberValue, type JsonNumber } from '../../../models/number_kinds';
import type { WithdrawalLoaded } from '../../../blocs/assets/withdrawal/withdrawal_state';
import { withdrawalTerms } from '../../../blocs/assets/withdrawal/withdrawal_bloc';
import { FormStatus } from '../../../platform/form/form_input';
import {
  countDecimals,
  numberToString,
  parseDecimal,
  roundToDecimals,
  toFixedDigitsDown,
} from '../../../platform/format/number_helper';

export interface WithdrawalFigures {
  terms: WithdrawalDetail | undefined;
  fee: number;
  before: number;
  after: number;
  /** Decimals of the balance texts, from the minimum. */
  digits: number;
  hasBalance: boolean;
  /** The balance before, rounded down so that it never reads more than there is. */
  beforeText: string;
  /** The balance after, rounded down; none when the amount and fee take more than the balance. */
  afterText: string | undefined;
  /** The form may be sent: nothing under way, a valid form, and enough balance for amount and fee. */
  canSubmit: boolean;
}

/** A term as the reply gave it: 5 stays 5, a real shows in its shortest form (5.0, 1e-7). */
export function termText(value: JsonNumber): string {
  return numberToString(numberValue(value), !(value instanceof JsonReal));
}

export function withdrawalFigures(
  state: WithdrawalLoaded,
  ticker: string,
  network: Network,
): WithdrawalFigures {
  const terms = withdrawalTerms(state.currencies.get(ticker), network.network);
  const typed = parseDecimal(state.amount.value) ?? 0;
  const feeTerm = terms ? numberValue(terms.withdrawalFee) : 0;
  const fee = terms?.isWithdrawalFeeInPerc ? (feeTerm / 100) * typed : feeTerm;
  const entry = state.balances.get(ticker);
  const before = entry?.balance ?? 0;
  // Rounded past any amount shown, so that binary noise never turns an exact 0 negative.
  const after = roundToDecimals(before - fee - typed, 12);
  const digits = Math.max(1, countDecimals(terms ? numberValue(terms.withdrawalMin) : 0));
  return {
    terms,
    fee,
    before,
    after,
    digits,
    hasBalance: entry !== undefined,
    beforeText: entry !== undefined ? `${toFixedDigitsDown(before, digits)} ${ticker}` : `0 ${ticker}`,
    afterText: after >= 0 ? `${toFixedDigitsDown(after, digits)} ${ticker}` : undefined,
    canSubmit: !state.isSubmitting && after >= 0 && state.status === FormStatus.valid,
  };
}
