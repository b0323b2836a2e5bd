/*
 * Chooses what the first tab shows from the websocket status, and assembles the home content once
 * the feed is connected. HomePage reads the feed and sign-in blocs and passes the sign-in flag
 * down; HomeContent creates the home view-model and places the header, contract list and two
 * outside links beneath it. Navigation to other tabs goes through the page controller handed in by
 * the parent.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Provide, useBlocState, useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import type { PageController } from '../../platform/navigation/page_controller';
import { ConfigReader } from '../../config_reader';
import { AuthenticationStatus } from '../../repositories/authentication_repository';
import {
  cmsRepositoryKey,
  contractRepositoryKey,
  websocketRepositoryKey,
} from '../../repositories/providers';
import { WebsocketStatus } from '../../repositories/websocket/websocket_status';
import { authenticationBlocKey } from '../../blocs/auth/authentication/authentication_bloc';
import { websocketBlocKey } from '../../blocs/websocket/websocket_bloc';
import { HomePageBloc, homePageBlocKey } from '../../blocs/contract/home/home_page_bloc';
import { LoadHomePage } from '../../blocs/contract/home/home_page_event';
import { ReloadButton } from '../shared_widgets/reload_button';
import { CHART_PAGE, TRADE_PAGE } from './banner_link';
import { useSizeConfig } from '../../platform/screen/size_config';
import { ContractsSummary } from './contracts_summary';
import { ExternalLink } from './external_link';
import { HomeHeader } from './home_header';
import { barOverhangPadding } from '../shared_widgets/navbar/navbar_logged_in';
import { appColors } from '../theme';

/**
 * Kept apart from HomePage so that mounting and unmounting it starts and ends the view-model. The
 * repositories are looked up here, outside the create callback, because hooks may only run during
 * render.
 */
function HomeContent({ pageController, signedIn }: { pageController: PageController; signedIn: boolean }) {
  useTranslations();
  const { safeBlockHorizontal: u } = useSizeConfig();
  const cmsRepository = useProvided(cmsRepositoryKey);
  const contractRepository = useProvided(contractRepositoryKey);
  const websocketRepository = useProvided(websocketRepositoryKey);
  // Provide has to enclose both the header and the contract list, since each looks up
  // homePageBlocKey. The start event sets off the first load; without it they would stay on the
  // placeholder and spinner. A row tap jumps to the trade page when signed in and to the chart
  // page otherwise.
  return (
    <Provide
      of={homePageBlocKey}
      create={() => new HomePageBloc(cmsRepository, contractRepository, websocketRepository)}
      start={new LoadHomePage()}
    >
      <Box data-testid="home-content">
        <HomeHeader pageController={pageController} signedIn={signedIn} />
        <Box sx={{ px: `${4 * u}px`, pb: `${6 * u}px` }}>
          <Box sx={{ height: 4 * u }} />
          <Typography sx={{ fontWeight: 700, color: appColors.white, fontSize: 7.5 * u, textAlign: 'left' }}>
            {t('mobile.home.MarketHeader')}
          </Typography>
          <Box sx={{ height: 4 * u }} />
          <ContractsSummary
            onRowTapped={() => pageController.jumpToPage(signedIn ? TRADE_PAGE : CHART_PAGE)}
          />
          <Box sx={{ height: 5 * u }} />
          <Box sx={{ display: 'flex', gap: `${5 * u}px` }}>
            <ExternalLink
              title={t('mobile.home.SupportTitle')}
              description={t('mobile.home.SupportDescription')}
              address={ConfigReader.getLiveSupportUrl()}
            />
            <ExternalLink
              title={t('mobile.home.HelpCenterTitle')}
              description={t('mobile.home.HelpCenterDescription')}
              address={ConfigReader.getHelpCenterUrl()}
            />
          </Box>
        </Box>
      </Box>
    </Provide>
  );
}

/**
 * The first page of the frame. Its content, and the home view-model with it, exists only while
 * the feed is connected: a spinner while it connects, the reload panel once it has given up.
 */
export function HomePage({ pageController }: { pageController: PageController }) {
  // The hooks run before the branches below so that their order stays the same whatever the feed
  // status is.
  const { screenHeight } = useSizeConfig();
  const feed = useBlocState(useProvided(websocketBlocKey));
  const auth = useBlocState(useProvided(authenticationBlocKey));
  const websocketRepository = useProvided(websocketRepositoryKey);
  // Any status other than authenticated counts as signed out, including one that is not settled
  // yet.
  const signedIn = auth.status === AuthenticationStatus.authenticated;
  let body;
  if (feed.status === WebsocketStatus.connected) {
    // When the status leaves connected this element is dropped, and with it the loaded data; the
    // next connection mounts a new one that loads from the start.
    body = <HomeContent pageController={pageController} signedIn={signedIn} />;
  } else if (feed.status === WebsocketStatus.disconnected) {
    // Retrying only asks the repository to connect. The panel goes away when a new status arrives
    // through the bloc, not because of the click itself.
    body = (
      <Box
        sx={{ height: screenHeight - 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ReloadButton onRetry={() => websocketRepository.tryConnect()} />
      </Box>
    );
  } else {
    // Catches every remaining status, so one added later would show the spinner until it gets its
    // own branch.
    body = (
      <Box
        data-testid="home-connecting"
        sx={{ height: screenHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress />
      </Box>
    );
  }
  // The page scrolls inside this box rather than with the document. With border-box the bottom
  // padding is part of the 100% height; otherwise the box would be taller than its parent by that
  // padding.
  return (
    <Box
      data-testid="home-page"
      sx={{ height: '100%', overflowY: 'auto', pb: barOverhangPadding, boxSizing: 'border-box' }}
    >
      {body}
    </Box>
  );
}
