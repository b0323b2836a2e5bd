// Test-only page: the chart screen's orderbook tab on the real repositories and the simulator's
// feed, bundled by e2e/orderbook.e2e.ts.
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { ConfigReader } from '../../src/config_reader';
import { Provide } from '../../src/platform/bloc/provider';
import { HttpHelper } from '../../src/repositories/http_helper';
import { ContractRepository } from '../../src/repositories/contract_repository';
import { WebsocketRepository } from '../../src/repositories/websocket_repository';
import { OrderbookBloc } from '../../src/blocs/contract/orderbook/orderbook_bloc';
import { LoadOrderbook } from '../../src/blocs/contract/orderbook/orderbook_event';
import { OrderbookLoaded } from '../../src/blocs/contract/orderbook/orderbook_state';
import { Orderbook, orderbookBlocKey } from '../../src/ui/chart/orderbook/orderbook';
import { SizeConfig } from '../../src/platform/screen/size_config';
import { appTheme } from '../../src/ui/theme';

type Level = [price: number | null, volume: number | null];

/**
 * Stays undefined until the provider below creates the bloc during rendering.
 */
let bloc: OrderbookBloc | undefined;

const orderbookPage = {
  /** The view-model's whole book, or null until it is loaded. */
  book(): { contract: string | null; buy: Level[]; sell: Level[] } | null {
    // Covers both a bloc not yet made and one still loading, so a caller can ask at any time and
    // gets null until there is a book.
    const s = bloc?.state;
    if (!(s instanceof OrderbookLoaded)) return null;
    const levels = (list: OrderbookLoaded['buy']) => list.map((l): Level => [l.price, l.volume]);
    return { contract: s.currentContract.name, buy: levels(s.buy), sell: levels(s.sell) };
  },
};

declare global {
  interface Window {
    orderbookPage: typeof orderbookPage;
  }
}
// Set before the asynchronous start, so that the test can poll as soon as the script has been
// added.
window.orderbookPage = orderbookPage;

/**
 * The order matters: the configuration is read before the HTTP helper needs its time-out, and the
 * contracts are loaded before one is selected by name.
 */
async function start(): Promise<void> {
  await ConfigReader.initialize();
  HttpHelper.configure({
    // Wrapped because the browser's fetch throws when it is called as a method of some other
    // object.
    fetch: (...args) => fetch(...args),
    readToken: async () => undefined,
    timeoutSeconds: () => ConfigReader.getDefaultTimeOut(),
    cmsUrl: () => ConfigReader.getCmsUrl(),
    // No session on this page to sign out of.
    signOut: async () => undefined,
  });
  const contracts = new ContractRepository();
  await contracts.getContracts();
  // Without a contract in the address, BTCUSD is selected.
  contracts.selectContractFromName(new URLSearchParams(location.search).get('contract') ?? 'BTCUSD');
  const feed = new WebsocketRepository(navigator.userAgent, { readToken: async () => undefined });
  SizeConfig.init();
  const root = document.createElement('div');
  // Clears away whatever the blank page displayed, leaving the root as the body's only child.
  document.body.replaceChildren(root);
  // The create callback also keeps the bloc in the module's variable, so book() reads the very
  // instance that the view draws from.
  createRoot(root).render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Provide
        of={orderbookBlocKey}
        create={() => (bloc = new OrderbookBloc(contracts, feed))}
        start={new LoadOrderbook()}
      >
        <Orderbook />
      </Provide>
    </ThemeProvider>,
  );
}

// Nothing waits for this promise, so the script tag may be done while loading still goes on; that
// is why tests poll book().
void start();
