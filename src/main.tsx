import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { ConfigReader } from './config_reader';
import { readUserAgent } from './platform/user_agent';
import { loadTranslations } from './platform/i18n/translator';
import { BoxLockedElsewhere } from './platform/box/box_errors';
import { KEY_LANGUAGE, openBox, readToken, setUpBrowserStore, BOX_APP_SETTINGS } from './utils/local_store';
import { appTheme } from './ui/theme';
import { prepareGroupedDigits } from './utils/number_helper';
import { SplashPage } from './ui/splash/splash_page';
import { RepositorySetup } from './repository_setup';
import { WebsocketRepository } from './repositories/websocket_repository';

const root = createRoot(document.getElementById('root')!);

function show(node: React.ReactNode) {
  root.render(
    <StrictMode>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        {node}
      </ThemeProvider>
    </StrictMode>,
  );
}

function StartupError({ step, error }: { step: string; error: unknown }) {
  const elsewhere = error instanceof BoxLockedElsewhere;
  return (
    <Box role="alert" data-testid="startup-error" sx={{ p: 3, height: '100dvh', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 1 }}>
      <Typography variant="h6">{elsewhere ? 'Zenvora is open in another tab' : 'Zenvora could not start'}</Typography>
      <Typography>
        {elsewhere
          ? 'Close the other tab or window of the app, then reload this page.'
          : `${step} failed: ${error instanceof Error ? error.message : String(error)}`}
      </Typography>
    </Box>
  );
}

/** A start-up step's failure, named after the step. */
class StepFailed extends Error {
  constructor(
    readonly step: string,
    readonly error: unknown,
  ) {
    super(step);
  }
}

function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  return run().catch((error: unknown) => {
    throw error instanceof StepFailed ? error : new StepFailed(name, error);
  });
}

/**
 * The start-up sequence. Steps that need nothing of each other run together: the configuration
 * (and, once it is in, the feed's connection), the local store and the display language it holds
 * (the token's box opening beside it), and the English texts. The frame is shown when all of them
 * are done.
 */
/** Runs `work` once the page is idle, as when start-up waits for the network and the store. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

async function mainCommon(): Promise<void> {
  show(<SplashPage />);
  // The market rows' prices are the first grouped numbers: their locale data loads meanwhile.
  whenIdle(() => prepareGroupedDigits(2));
  try {
    const userAgent = readUserAgent();
    const configured = step('Reading the configuration', () => ConfigReader.initialize());
    const feed = configured.then(() => new WebsocketRepository(userAgent));
    const store = step('Opening the local store', () => setUpBrowserStore());
    // The sign-in check and the first requests read the token next: its box opens meanwhile.
    void store.then(readToken).catch(() => undefined);
    const language = store.then(() =>
      step('Reading the display language', async () => {
        const saved = (await openBox(BOX_APP_SETTINGS)).get(KEY_LANGUAGE);
        return typeof saved === 'string' ? saved : undefined;
      }),
    );
    const translated = step('Loading the translations', () => loadTranslations(language));
    const [websocketRepository] = await Promise.all([feed, configured, language, translated]);
    show(<RepositorySetup userAgent={userAgent} websocketRepository={websocketRepository} />);
  } catch (failure) {
    const { step: name, error } =
      failure instanceof StepFailed ? failure : { step: 'Reading the user agent', error: failure };
    console.error(`${name} failed`);
    show(<StartupError step={name} error={error} />);
  }
}

void mainCommon();
