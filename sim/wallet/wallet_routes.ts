/*
 * Connects the wallet's HTTP paths to the ledger, the deposit addresses, the converter and the
 * withdrawal check, and shapes their results as JSON. User routes are wrapped by mine, which
 * supplies the user id; the public lists are served without it. Handlers that move money change
 * the ledger first and publish afterwards, since publish sends the balance as it stands at that
 * moment. A refusal is thrown as a bad request, so the steps after it, publishing included, do not
 * run.
 */
import { real, type JsonWritable } from '../../src/platform/json/json';
import type { AccountStore } from '../account/accounts';
import { privateRoute } from '../account/guard';
import type { SimContext } from '../context';
import { badRequest, bodyObject, ok, optRealField, optTextField, textField } from '../http/api_reply';
import type { AddressDetail, DepositAddresses } from './addresses';
import { PAIRS, QUOTE_LIFE_S, type Converter, type Quote } from './convert';
import { CURRENCIES, currencyDef, PUBLIC_NETWORKS, type WithdrawalTerms } from './currencies';
import type { Ledger } from './ledger';
import { withdraw } from './withdrawals';

/**
 * Fee and minimum keep the number kind of the currency table: for XRP the fee 0.25 goes out as a
 * real and the minimum 20 as an integer.
 */
function termsJson(t: WithdrawalTerms): JsonWritable {
  return {
    network: t.network,
    networkDisplayName: t.networkDisplayName,
    withdrawalFee: t.feeIsReal ? real(t.fee) : t.fee,
    withdrawalMin: t.minIsReal ? real(t.min) : t.min,
    withdrawalMax: t.max,
    isWithdrawalFeeInPerc: t.feeInPerc,
  };
}

function addressJson(a: AddressDetail): JsonWritable {
  return { address: a.address, network: a.network, networkDisplayName: a.networkDisplayName, tag: a.tag };
}

/**
 * The expiry time is left out of the reply; a client learns the lifetime from quoteLifeSeconds in
 * the pair list.
 */
function quoteJson(q: Quote): JsonWritable {
  return {
    fromCurrency: q.fromCurrency,
    fromAmount: real(q.fromAmount),
    toCurrency: q.toCurrency,
    toAmount: real(q.toAmount),
    exchangeRate: real(q.exchangeRate),
    quoteID: q.quoteID,
    userID: q.userID,
  };
}

export interface WalletParts {
  accounts: AccountStore;
  ledger: Ledger;
  addresses: DepositAddresses;
  converter: Converter;
}

/** Balances, currencies and networks, deposit addresses, withdrawals and coin convert. */
export function registerWalletRoutes(
  ctx: SimContext,
  { accounts, ledger, addresses, converter }: WalletParts,
): void {
  const { api } = ctx;
  const mine = (h: Parameters<typeof privateRoute>[1]) => privateRoute(accounts, h);
  // Withdrawal requests as the exchange saw them, for tests that a tap sends exactly one.
  const withdrawals = { requests: 0, accepted: 0 };
  // The handlers below share this one object, so a reset overwrites its fields in place instead of
  // replacing it.
  ctx.onReset.push(() => Object.assign(withdrawals, { requests: 0, accepted: 0 }));
  ctx.control.get('/wallet/withdrawals', () => ({ status: 200, json: { ...withdrawals } }));

  api.get(
    '/user/wallet-balance',
    mine((_req, userId) => ok(ledger.currencies(userId).map((c) => ledger.balanceJson(userId, c)))),
  );

  // networks holds the currency's own networks and is undefined for ETH, which drops the key from
  // the JSON. Listing addresses also opens the user's address book, so a first call already shows
  // the USDT address on ERC20.
  api.get(
    '/user/list-user-currency',
    mine((_req, userId) =>
      ok(
        CURRENCIES.map((c) => ({
          ticker: c.ticker,
          fullName: c.fullName,
          type: 'crypto',
          isDepositBlocked: false,
          isWithdrawalBlocked: false,
          decimalScale: c.decimalScale,
          banksDetail: null,
          networks: c.ownNetworks?.map((n) => ({
            network: n.network,
            networkDisplayName: n.networkDisplayName,
          })),
          addressDetails: addresses.list(userId, c.ticker).map(addressJson),
          withdrawalDetails: c.withdrawal.map(termsJson),
        })),
      ),
    ),
  );

  api.get('/public/list-currency-networks', () =>
    ok(PUBLIC_NETWORKS.map((p) => ({ currency: p.currency, networks: p.networks.map((n) => ({ ...n })) }))),
  );

  api.post(
    '/user/generate-address/:coin/:network',
    mine((req, userId) => {
      const { coin, network } = req.params as { coin: string; network: string };
      // The currency must be defined as well as the network: DOGE stands in the public network
      // list but has no definition, and would otherwise get an address.
      const a = currencyDef(coin) && addresses.generate(userId, coin, network);
      if (!a) throw badRequest('Invalid_Network', `No deposits of ${coin} on ${network}`, 4002);
      return ok(addressJson(a));
    }),
  );

  api.post(
    '/user/add-crypto-withdrawal',
    mine((req, userId) => {
      // Counted before the body is read, so malformed and refused requests are included.
      withdrawals.requests += 1;
      const b = bodyObject(req);
      const request = {
        network: textField(b, 'network'),
        currency: textField(b, 'currency'),
        amount: textField(b, 'amount'),
        address: textField(b, 'address'),
        authkey: textField(b, 'authkey'),
      };
      optTextField(b, 'addressTag');
      const account = accounts.get(userId)!;
      // The code check is passed as a callback, so it runs only when withdraw reaches that step,
      // after currency, network and the two-factor switch have passed.
      withdraw(ledger, userId, request, {
        enabled: account.twoFactor.enabled,
        check: (code) => accounts.checkTwoFactorCode(userId, code),
      });
      withdrawals.accepted += 1;
      ledger.publish(userId, request.currency);
      return ok('Your withdrawal request has been received');
    }),
  );

  // The one reply of the API without the envelope.
  api.get('/public/list-currency-exchange', () => ({
    status: 200,
    json: PAIRS.map(([fromCurrency, toCurrency]) => ({
      exchangeOutLimit: real(currencyDef(toCurrency)!.exchangeOutLimit),
      quoteLifeSeconds: QUOTE_LIFE_S,
      fromCurrency,
      toCurrency,
    })),
  }));

  // Asking for a quote moves no money and reserves none, so nothing is published here.
  api.post(
    '/user/currency-exchange-quote',
    mine((req, userId) => {
      const b = bodyObject(req);
      const q = converter.quote(
        userId,
        textField(b, 'fromCurrency'),
        textField(b, 'toCurrency'),
        optRealField(b, 'fromAmount'),
        optRealField(b, 'toAmount'),
      );
      return ok(quoteJson(q));
    }),
  );

  api.post(
    '/user/currency-exchange-execute',
    mine((req, userId) => {
      const q = converter.execute(userId, textField(bodyObject(req), 'quoteID'));
      // Both credits are done by now, so the two messages show the state after the whole
      // conversion.
      ledger.publish(userId, q.fromCurrency);
      ledger.publish(userId, q.toCurrency);
      return ok('Converted');
    }),
  );
}
