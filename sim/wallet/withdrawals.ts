/*
 * Decides whether a withdrawal may go ahead and, if so, books it on the ledger. Checks run from
 * currency and network through two-factor, address and amount to the balance, and the first that
 * fails throws its own error code. The ledger is touched after the last check, so a refused
 * request leaves the balance alone. Publishing the new balance is up to the caller.
 */
import { badRequest } from '../http/api_reply';
import { currencyDef } from './currencies';
import type { Ledger } from './ledger';

export const ERR_WITHDRAW = {
  currency: 4001,
  network: 4002,
  twoFactorOff: 4003,
  twoFactorCode: 4004,
  address: 4005,
  amount: 4006,
  belowMin: 4007,
  aboveMax: 4008,
  balance: 4009,
} as const;

export interface WithdrawalRequest {
  network: string;
  currency: string;
  amount: string;
  address: string;
  authkey: string;
}

/**
 * Checks a withdrawal against the network's terms, the two-factor code and the balance, in that
 * order, and takes the amount and the fee from the wallet.
 */
export function withdraw(
  ledger: Ledger,
  userId: string,
  req: WithdrawalRequest,
  twoFactor: { enabled: boolean; check: (code: string) => boolean },
): { value: number; fee: number } {
  const def = currencyDef(req.currency);
  if (!def)
    throw badRequest('Invalid_Currency', `${req.currency} cannot be withdrawn`, ERR_WITHDRAW.currency);
  const terms = def.withdrawal.find((t) => t.network === req.network);
  if (!terms)
    throw badRequest(
      'Invalid_Network',
      `${req.currency} cannot be withdrawn on ${req.network}`,
      ERR_WITHDRAW.network,
    );
  if (!twoFactor.enabled) {
    throw badRequest('2FA_Required', 'Switch on two-factor sign-in to withdraw', ERR_WITHDRAW.twoFactorOff);
  }
  if (!twoFactor.check(req.authkey)) {
    throw badRequest('Invalid_2FA_Code', 'The authenticator code is wrong', ERR_WITHDRAW.twoFactorCode);
  }
  if (req.address.trim() === '' || /\s/.test(req.address.trim())) {
    throw badRequest('Invalid_Address', 'The address is not valid', ERR_WITHDRAW.address);
  }
  // Only plain decimals pass: a sign, an exponent, a blank or a bare ".5" becomes NaN.
  const value = /^\d+(\.\d+)?$/.test(req.amount) ? Number(req.amount) : NaN;
  // Written as a negated comparison because NaN > 0 is false, so NaN is refused along with zero.
  if (!(value > 0))
    throw badRequest('Payload_Invalid_Amount', 'Enter an amount above zero', ERR_WITHDRAW.amount);
  if (value < terms.min) {
    throw badRequest(
      'Below_Minimum',
      `The smallest withdrawal is ${terms.min} ${req.currency}`,
      ERR_WITHDRAW.belowMin,
    );
  }
  if (value > terms.max) {
    throw badRequest(
      'Above_Maximum',
      `The largest withdrawal is ${terms.max} ${req.currency}`,
      ERR_WITHDRAW.aboveMax,
    );
  }
  // A percentage fee of 0.1 on 0.5 BTC is 0.0005; a fixed fee is the same for every amount.
  const fee = terms.feeInPerc ? (value * terms.fee) / 100 : terms.fee;
  // The fee comes on top of the amount, and margin held by positions and orders does not count as
  // available.
  if (value + fee > ledger.available(userId, req.currency) + 1e-12) {
    throw badRequest(
      'Insufficient_Balance',
      `Not enough ${req.currency} for the amount and the fee`,
      ERR_WITHDRAW.balance,
    );
  }
  ledger.credit(userId, req.currency, -(value + fee));
  return { value, fee };
}
