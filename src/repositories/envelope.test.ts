// Every reading operation of the repositories against the same envelope faults.
import { describe, expect, it } from 'vitest';
import { ChangePasswordReq } from '../models/account/change_password_req';
import { ChangeUser2FAReq } from '../models/account/change_user_2fa_req';
import { OtpReq } from '../models/account/otp_req';
import { Contract } from '../models/contracts/contract';
import { ExecuteExchangeReq } from '../models/convert_crypto/execute_exchange_req';
import { QuoteReq } from '../models/convert_crypto/quote_req';
import { WithdrawalReq } from '../models/crypto/withdrawal_req';
import { ClosePositionReq } from '../models/order/close_position_req';
import { HistoryReq } from '../models/order/history_req';
import { NewOrderReq } from '../models/order/new_order_req';
import { ApiErrorResponseException, INVALID_RESPONSE, PlainException } from './app_exception';
import { ChartRepository } from './chart_repository';
import { ContractRepository } from './contract_repository';
import { ConvertCryptoRepository } from './convert_crypto_repository';
import { CryptoRepository } from './crypto_repository';
import { OrderRepository } from './order_repository';
import { SettingsRepository } from './settings_repository';
import {
  envelopeFaults,
  fakeApi,
  outcome,
  rejectedSession,
  sessionGone,
  type FakeReply,
} from './testing/api_fakes';
import { UserRepository } from './user_repository';

/**
 * A new repository with BTCUSD already selected. setLeverage takes its contract from that
 * selection and would otherwise throw NO_CONTRACT before sending anything, so the faked reply
 * would never be reached.
 */
const contracts = () => {
  const r = new ContractRepository();
  r.selectContract(new Contract({ name: 'BTCUSD' }));
  return r;
};
/**
 * Fixed instants, the epoch and one second after it, keep the request independent of the clock.
 */
const history = new HistoryReq({
  dateFrom: new Date(0),
  dateTo: new Date(1000),
  contract: 'BTCUSD',
  side: '',
});
const order = new NewOrderReq({ symbol: 'BTCUSD', side: 'Buy', orderType: 'Market', orderQty: 1 });

// [operation, route, call, a payload of the wrong kind (none where any payload is taken as text)]
const readers: ReadonlyArray<[string, string, () => Promise<unknown>, string | undefined]> = [
  ['getContracts', 'GET /public/contracts-menu', () => new ContractRepository().getContracts(), '[1]'],
  ['getContractsStats', 'GET /public/contracts', () => new ContractRepository().getContractsStats(), '[]'],
  ['getRiskLimits', 'GET /user/all-risk-limits/BTCUSD', () => contracts().getRiskLimits('BTCUSD'), '"x"'],
  [
    'setRiskLimits',
    'POST /user/user-risk-limit-update/BTCUSD/2',
    () => contracts().setRiskLimits('BTCUSD', 2),
    'true',
  ],
  [
    'getMarginSettings',
    'GET /user/user-margin-settings/BTCUSD',
    () => contracts().getMarginSettings('BTCUSD'),
    '[]',
  ],
  ['setLeverage', 'POST /user/user-leverage-update/BTCUSD/10.0', () => contracts().setLeverage(10), '5'],
  [
    'getChartData',
    'GET /public/charts/BTCUSD/1',
    () => new ChartRepository().getChartData('BTCUSD', '1'),
    '{}',
  ],
  ['getUserBalances', 'GET /user/wallet-balance/', () => new UserRepository().getUserBalances(), '{}'],
  ['getUser2FA', 'GET /user/check-2fa-status', () => new UserRepository().getUser2FA(), '[]'],
  [
    'changeUser2FA',
    'POST /user/change-2fa-status',
    () => new UserRepository().changeUser2FA(new ChangeUser2FAReq({ otp: '123456', enable2fa: true })),
    undefined,
  ],
  [
    'requestOtp',
    'POST /user/request-otp',
    () => new UserRepository().requestOtp(new OtpReq({ otpType: 'ChangePassword' })),
    undefined,
  ],
  [
    'changePassword',
    'POST /user/change-password',
    () =>
      new UserRepository().changePassword(
        new ChangePasswordReq({ oldPassword: 'a', newPassword: 'b', otp: '1' }),
      ),
    undefined,
  ],
  ['getCountries', 'GET /list-countries', () => new SettingsRepository().getCountries(), '[]'],
  ['estimateMargin', 'POST /order/estimate-margin', () => new OrderRepository().estimateMargin(order), '[]'],
  [
    'getOrderHistory',
    'POST /order/my-order-history',
    () => new OrderRepository().getOrderHistory(history),
    '{}',
  ],
  [
    'getTradeHistory',
    'POST /order/my-trade-history',
    () => new OrderRepository().getTradeHistory(history),
    '{}',
  ],
  ['getCurrencyList', 'GET /user/list-user-currency/', () => new CryptoRepository().getCurrencyList(), '{}'],
  [
    'generateAddress',
    'POST /user/generate-address/BTC/ERC20',
    () => new CryptoRepository().generateAddress('BTC', 'ERC20'),
    '[]',
  ],
  [
    'submitWithdrawal',
    'POST /user/add-crypto-withdrawal',
    () =>
      new CryptoRepository().submitWithdrawal(
        new WithdrawalReq({ network: 'BTC', currency: 'BTC', amount: '1', address: 'a' }),
      ),
    undefined,
  ],
  [
    'getCurrencyExchangeQuote',
    'POST /user/currency-exchange-quote',
    () =>
      new ConvertCryptoRepository().getCurrencyExchangeQuote(
        new QuoteReq({ fromCurrency: 'BTC', toCurrency: 'USDT', fromAmount: 1 }),
      ),
    '[]',
  ],
];

/**
 * Crosses each reader with each fault. A row holds the operation, the fault's name, the call, the
 * reply, the check for the error, the expected number of sign-outs and, added last, the route. The
 * first two stand in front because they fill the two %s of the test title. A reader with a
 * wrong-kind payload gets three rows beyond the envelope faults, one without gets two.
 */
const cases = readers.flatMap(([op, route, call, wrong]) => {
  const rows: Array<[string, string, () => Promise<unknown>, FakeReply, (e: unknown) => void, number]> =
    envelopeFaults.map(([fault, reply]) => [op, fault, call, reply, isInvalidResponse, 0]);
  // Here the envelope is sound and only the payload has the wrong kind, so requiredPayload lets it
  // through and the parsing after it fails. For getContracts the payload [1] is a list where
  // asObject wants an object, which gives a TypeError. Operations that take their payload as text
  // have no such row.
  if (wrong !== undefined)
    rows.push([op, `payload ${wrong}`, call, { body: `{"success":{"data":${wrong}}}` }, isTypeError, 0]);
  // After a 401 the caller sees the same error as for a malformed envelope; the single sign-out is
  // what tells the two apart.
  rows.push([op, '401', call, rejectedSession, isInvalidResponse, 1]);
  // This reply also signs out once, but its own error reaches the caller with the code intact.
  rows.push([op, '400 with code 2003', call, sessionGone, isSessionGone, 1]);
  // `as const` keeps each row a tuple, so the test's parameters get their own types instead of one
  // union of them all.
  return rows.map((r) => [...r, route] as const);
});

/**
 * A function declaration, like the two checks after it, because `cases` above already uses them
 * while the module loads; as `const` functions they would not be initialised yet.
 */
function isInvalidResponse(e: unknown) {
  expect(e).toBeInstanceOf(PlainException);
  expect(String(e)).toBe(`Exception: ${INVALID_RESPONSE}`);
}
/**
 * Tells a payload of the wrong shape from a missing one, which is a PlainException.
 */
function isTypeError(e: unknown) {
  expect(e).toBeInstanceOf(TypeError);
}
function isSessionGone(e: unknown) {
  expect(e).toBeInstanceOf(ApiErrorResponseException);
  // The code is compared as a string, not as the number 2003.
  expect((e as ApiErrorResponseException).code).toBe('2003');
}

describe('reply envelope', () => {
  it.each(cases)('%s with %s', async (_op, _fault, call, reply, check, signOuts, route) => {
    // One route is enough even for operations that send more. getCurrencyList fails on its first
    // request, setRiskLimits throws before it starts the background reload, and a failed read of
    // the hidden contracts is caught inside ContractRepository.
    const api = fakeApi({ [route]: reply });
    const r = await outcome(call());
    // Fails plainly when the call succeeded, before a check is handed an undefined error.
    expect(r).toHaveProperty('error');
    check((r as { error: unknown }).error);
    // Zero matters as much as one: a malformed reply must not end the user's session.
    expect(api.logOut).toHaveBeenCalledTimes(signOuts);
  });
});

// Operations that read nothing of a reply, but need one to come.
const writers: ReadonlyArray<[string, string, () => Promise<void>]> = [
  ['cancelOrder', 'POST /order/cancel-order', () => new OrderRepository().cancelOrder('abc')],
  [
    'closePosition',
    'POST /order/position-close-order-markprice',
    () =>
      new OrderRepository().closePosition(
        new ClosePositionReq({
          Positionid: 'p1',
          orderType: 'Market',
          MarketPrice: 100,
          Symbol: 'BTCUSD',
          size: 1,
        }),
      ),
  ],
  [
    'executeExchangeQuote',
    'POST /user/currency-exchange-execute',
    () => new ConvertCryptoRepository().executeExchangeQuote(new ExecuteExchangeReq({ quoteID: 'q1' })),
  ],
];

describe('operations that need only a reply', () => {
  // Three operations with five bodies make 15 cases. The bodies include ones a reader would
  // refuse, such as an envelope without data. The text null is parsed to a null value, which still
  // counts as a reply because only undefined means that none came.
  it.each(
    writers.flatMap(([op, route, call]) =>
      ['{}', '[]', '{"success":{}}', '"done"', 'null'].map((body) => [op, body, route, call] as const),
    ),
  )('%s completes for the 200 reply %s', async (_op, body, route, call) => {
    fakeApi({ [route]: { body } });
    // The call resolves to undefined, so nothing of the reply, not even "done", is handed to the
    // caller.
    expect(await call()).toBeUndefined();
  });

  it.each(writers)('%s fails after a 401, which signs out', async (_op, route, call) => {
    const api = fakeApi({ [route]: rejectedSession });
    const r = await outcome(call());
    // The 401 is the case where these operations get no reply at all, so they fail with the same
    // error as the readers.
    isInvalidResponse((r as { error: unknown }).error);
    expect(api.logOut).toHaveBeenCalledTimes(1);
  });

  it.each(writers)('%s passes on a 2003 error after signing out', async (_op, route, call) => {
    const api = fakeApi({ [route]: sessionGone });
    // The error comes through with its type and code, not turned into INVALID_RESPONSE, so a
    // caller can still tell an ended session from a bad reply.
    isSessionGone(((await outcome(call())) as { error: unknown }).error);
    expect(api.logOut).toHaveBeenCalledTimes(1);
  });
});
