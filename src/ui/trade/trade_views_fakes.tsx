// Providers for the trading views' component tests: fakes behind every repository they look up,
// inside a navigator so that sheets can be pushed and popped.
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ProvideAll } from '../../platform/bloc/provider';
import { Navigator, pageRoute } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import type { ClosePositionReq } from '../../models/order/close_position_req';
import type { ContractRepository } from '../../repositories/contract_repository';
import type { CryptoRepository } from '../../repositories/crypto_repository';
import type { OrderRepository } from '../../repositories/order_repository';
import type { WebsocketRepository } from '../../repositories/websocket_repository';
import {
  contractRepositoryKey,
  cryptoRepositoryKey,
  orderRepositoryKey,
  websocketRepositoryKey,
} from '../../repositories/providers';
import { FakeCrypto, FakeTradeContracts, FakeTradeFeed } from '../../blocs/trade/trade_fakes';
import { SizeConfig } from '../../platform/screen/size_config';

/**
 * Pass in a contracts fake to set it up before rendering; the same instance is changed here and
 * handed back.
 */
export function tradeViewsFixture(contracts = new FakeTradeContracts()) {
  // Runs before any view renders, so sizes are worked out from a fixed 400 by 800 screen without
  // insets.
  SizeConfig.init({ width: 400, height: 800, padding: { left: 0, top: 0, right: 0, bottom: 0 } });
  const feed = new FakeTradeFeed();
  const crypto = new FakeCrypto();
  // Only these two methods exist, so a view calling another order method throws a TypeError.
  const orders = {
    cancelOrder: vi.fn(async (_id: string) => undefined),
    closePosition: vi.fn(async (_req: ClosePositionReq) => undefined),
  };
  // Resolves to undefined; the cast to never only lets the mock fit whatever result type a caller
  // expects.
  const setLeverage = vi.fn(async (_leverage: number | null | undefined) => undefined as never);
  // An own property hides a class method of the same name, so calls through the repository reach
  // this mock.
  Object.assign(contracts, { setLeverage });
  let navigator: Navigator | undefined;
  const wrap = (content: () => ReactNode) => {
    // A second wrap call starts a fresh stack and replaces the navigator seen by the getter below.
    navigator = new Navigator(pageRoute('Below', content));
    return (
      <ProvideAll
        closeOnUnmount={false}
        list={[
          [websocketRepositoryKey, () => feed as unknown as WebsocketRepository],
          [contractRepositoryKey, () => contracts as unknown as ContractRepository],
          [cryptoRepositoryKey, () => crypto as unknown as CryptoRepository],
          [orderRepositoryKey, () => orders as unknown as OrderRepository],
        ]}
      >
        <NavigatorView navigator={navigator} />
      </ProvideAll>
    );
  };
  return {
    feed,
    contracts,
    crypto,
    orders,
    setLeverage,
    wrap,
    // A getter, because the navigator is unset until wrap runs: a plain property would keep
    // undefined. Read it after wrap, and don't destructure it earlier.
    get navigator(): Navigator {
      return navigator!;
    },
  };
}
