/*
 * Builds the application from its outer providers down to the page frame. App provides the
 * sign-in, websocket and contract view-models, AppView owns the navigator, and MainContainer draws
 * the pages with the bar below them. The sign-in state steers the rest: while it is unknown the
 * frame shows a splash or an error, and once it is known the navigation stack is replaced and the
 * set of pages depends on it. Within the frame, the page controller and the selected index have to
 * stay in step.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Provide, useBlocListener, useBlocState, useProvided } from './platform/bloc/provider';
import { browserHistory, Navigator, pageRoute, type AppRoute } from './platform/navigation/navigator';
import { NavigatorView } from './platform/navigation/navigator_view';
import { PageController } from './platform/navigation/page_controller';
import { PageView } from './platform/navigation/page_view';
import { AuthenticationStatus } from './repositories/authentication_repository';
import {
  authenticationRepositoryKey,
  contractRepositoryKey,
  userRepositoryKey,
  websocketRepositoryKey,
} from './repositories/providers';
import { WebsocketBloc, websocketBlocKey } from './blocs/websocket/websocket_bloc';
import { AuthenticationBloc, authenticationBlocKey } from './blocs/auth/authentication/authentication_bloc';
import { CheckForAuthenticationStatus } from './blocs/auth/authentication/authentication_event';
import {
  ContractSelectorBloc,
  contractSelectorBlocKey,
} from './blocs/contract/contract_selector/contract_selector_bloc';
import { LoadContracts } from './blocs/contract/contract_selector/contract_selector_event';
import type { AuthenticationState } from './blocs/auth/authentication/authentication_state';
import { appColors, appTheme } from './ui/theme';
import { SplashPage } from './ui/splash/splash_page';
import { Navbar } from './ui/shared_widgets/navbar/navbar';
import { BAR_OVERHANG, tradeButtonSize } from './ui/shared_widgets/navbar/navbar_logged_in';
import { UpdatePrompt } from './ui/shared_widgets/update_prompt';
import { HomePage } from './ui/home/home_page';
import { assetsScreen, chartScreen, historyScreen, tradeScreen } from './ui/screens';
import { useSizeConfig } from './platform/screen/size_config';

import { readToken, forgetLocalSession } from './repositories/local_store';

/** Provides the app-wide view-models and the application view. */
export function App() {
  const authRepo = useProvided(authenticationRepositoryKey);
  const userRepo = useProvided(userRepositoryKey);
  const websocketRepo = useProvided(websocketRepositoryKey);
  const contractRepo = useProvided(contractRepositoryKey);
  // Made with the app, not at its first lookup, so the menu loads and a contract is selected at once.
  const [contractSelector] = useState(() => {
    const bloc = new ContractSelectorBloc(authRepo, contractRepo);
    // The event is added once, as the initialiser runs on mount and not on later renders.
    bloc.add(new LoadContracts());
    return bloc;
  });
  // The contract selector's create hands back the instance made above, so a lookup gets the bloc
  // that is already loading its contracts.
  return (
    <Provide
      of={authenticationBlocKey}
      closeOnUnmount={false}
      create={() => new AuthenticationBloc(authRepo, userRepo, { readToken, forgetLocalSession })}
      start={new CheckForAuthenticationStatus()}
    >
      <Provide of={websocketBlocKey} closeOnUnmount={false} create={() => new WebsocketBloc(websocketRepo)}>
        <Provide of={contractSelectorBlocKey} closeOnUnmount={false} create={() => contractSelector}>
          <AppView />
        </Provide>
      </Provide>
    </Provide>
  );
}

/**
 * A function and not a constant, so the first stack and each replacement get a route object of
 * their own.
 */
function mainContainerRoute(): AppRoute {
  return pageRoute('MainContainer', () => <MainContainer />);
}

/** Theme, title and the sign-in listener that replaces the whole stack on sign-in and sign-out. */
export function AppView() {
  const auth = useProvided(authenticationBlocKey);
  // The empty dependency list keeps one navigator for the life of the view; a new one on each
  // render would lose the stack.
  const navigator = useMemo(() => new Navigator(mainContainerRoute(), browserHistory()), []);
  // The effect does nothing on mount and returns the clean-up, which disposes of the navigator
  // when the view goes away.
  useEffect(() => () => navigator.dispose(), [navigator]);
  useEffect(() => {
    document.title = 'Zenvora';
  }, []);
  // The last argument filters the states: unknown is passed over, because MainContainer itself
  // shows the splash or the error for it.
  useBlocListener(
    auth,
    () => navigator.replaceAll(mainContainerRoute()),
    (_prev: AuthenticationState, next: AuthenticationState) => next.status !== AuthenticationStatus.unknown,
  );
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Box sx={{ height: '100dvh', width: '100%', overflow: 'hidden' }}>
        <NavigatorView navigator={navigator} />
      </Box>
    </ThemeProvider>
  );
}

/**
 * The button is centred on the top edge of the bar, so half of it stands above the bar. The hover
 * colour repeats the normal one, as the Fab would otherwise switch to its own.
 */
function TradeButton({ active, onTap }: { active: boolean; onTap: () => void }) {
  const { box, icon } = tradeButtonSize(useSizeConfig());
  return (
    <Fab
      aria-label="Trade"
      data-testid="trade-button"
      onClick={onTap}
      sx={{
        position: 'absolute',
        left: '50%',
        top: 0,
        transform: 'translate(-50%, -50%)',
        width: box,
        height: box,
        bgcolor: active ? appColors.tradeButtonActive : appColors.appBar,
        '&:hover': { bgcolor: active ? appColors.tradeButtonActive : appColors.appBar },
        zIndex: 3,
      }}
    >
      <img src="assets/images/trade_icon.svg" alt="" width={icon} height={icon} />
    </Fab>
  );
}

/** The frame: splash or error while the sign-in state is unknown, else the pages and the bar. */
export function MainContainer() {
  const size = useSizeConfig();
  const auth = useProvided(authenticationBlocKey);
  const state = useBlocState(auth);
  const [controller] = useState(() => new PageController(0));
  const [selected, setSelected] = useState(0);
  const signedIn = state.status === AuthenticationStatus.authenticated;

  // The position in this list is the page index used by the bar and the controller: home 0, chart
  // 1, trade 2, history 3, assets 4. The last three exist only when signed in. Inserting a page
  // before trade would also mean changing the index 2 given to the trade button below.
  const pages = useMemo<Array<() => ReactNode>>(() => {
    const list: Array<() => ReactNode> = [
      () => <HomePage pageController={controller} />,
      () => <chartScreen.Screen />,
    ];
    if (signedIn) {
      list.push(
        () => <tradeScreen.Screen />,
        () => <historyScreen.Screen />,
        () => <assetsScreen.Screen pageController={controller} />,
      );
    }
    return list;
  }, [signedIn, controller]);

  useEffect(() => {
    // Pages get the controller and can change the page themselves; this subscription keeps the
    // highlighted bar item in step with such jumps.
    const sub = controller.pages.subscribe(setSelected);
    return () => sub.unsubscribe();
  }, [controller]);

  // The early returns must stay below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (state.status === AuthenticationStatus.unknown) {
    if (state.error) {
      return (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Typography>{`Error: ${state.error}`}</Typography>
        </Box>
      );
    }
    return <SplashPage />;
  }

  const onNavbarItemTapped = (index: number) => {
    // Marks the tapped item at once, without waiting for the page view to report the change.
    setSelected(index);
    controller.jumpToPage(index);
  };

  // minHeight 0 lets the page area shrink below the height of its content, so the bar stays in
  // view. When signed in, the overhang is half the trade button plus 6 pixels, so a button of 56
  // gives 34px; signed out there is no button and it is 0px.
  return (
    <Box data-testid="main-container" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          [BAR_OVERHANG]: signedIn ? `${tradeButtonSize(size).box / 2 + 6}px` : '0px',
        }}
      >
        <UpdatePrompt>
          <PageView controller={controller} pages={pages} onPageChanged={setSelected} />
        </UpdatePrompt>
      </Box>
      <Box sx={{ position: 'relative' }}>
        {signedIn && <TradeButton active={selected === 2} onTap={() => onNavbarItemTapped(2)} />}
        <Navbar signedIn={signedIn} selectedIndex={selected} onTap={onNavbarItemTapped} />
      </Box>
    </Box>
  );
}
