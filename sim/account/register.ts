/*
 * Builds the account, trading and wallet objects once and wires them to the shared simulator
 * context. Prices and ledger feed the engine and the converter, so they are created first. The
 * routes, the context's hooks and the returned modules then share these instances, which is why a
 * reset clears them in place and does not replace them.
 */
import type { SimContext } from '../context';
import { TradingEngine } from '../trading/engine';
import { Prices } from '../trading/prices';
import { registerTradingRoutes } from '../trading/trading_routes';
import { DepositAddresses } from '../wallet/addresses';
import { Converter } from '../wallet/convert';
import { Ledger } from '../wallet/ledger';
import { registerWalletRoutes } from '../wallet/wallet_routes';
import { demoNotes, registerAccountRoutes } from './account_routes';
import { AccountStore } from './accounts';
import { demoSettings, type DemoAccountSetting } from './demo_settings';
import { Mailbox } from './mailbox';

export interface AccountModules {
  accounts: AccountStore;
  ledger: Ledger;
  engine: TradingEngine;
  prices: Prices;
}

/** The account side of the exchange: users and sessions, trading, and the wallet. */
export function registerAccounts(
  ctx: SimContext,
  demos: DemoAccountSetting[] = demoSettings(),
): AccountModules {
  const accounts = new AccountStore(demos, new Mailbox());
  const prices = new Prices(ctx);
  const ledger = new Ledger(ctx);
  const engine = new TradingEngine(ctx, prices, ledger);
  const addresses = new DepositAddresses();
  // Takes a lookup function, so a rate is asked of prices when it is needed and not fixed at
  // start-up.
  const converter = new Converter(ledger, (t) => prices.usd(t));

  registerAccountRoutes(ctx, accounts);
  registerTradingRoutes(ctx, { accounts, engine, prices });
  registerWalletRoutes(ctx, { accounts, ledger, addresses, converter });

  ctx.userForToken = (token) => accounts.userForToken(token);
  // For balances, contract holds a currency, and one the user's ledger does not list gives
  // undefined. Other channels go to the engine.
  ctx.queryPrivate = (userId, channel, contract) =>
    channel === 'balances'
      ? ledger.currencies(userId).includes(contract)
        ? ledger.balanceJson(userId, contract)
        : undefined
      : engine.snapshot(userId, channel, contract);
  // Resetting the accounts gives the demo users new IDs, so anything stored under the old IDs must
  // go in the same pass.
  ctx.onReset.push(() => {
    accounts.reset();
    ledger.reset();
    engine.reset();
    addresses.reset();
    converter.reset();
  });
  ctx.startupNotes.push(...demoNotes(demos));
  // The market module may register after this one; its trades are followed once it is there.
  queueMicrotask(() => engine.attachMarket());
  return { accounts, ledger, engine, prices };
}
