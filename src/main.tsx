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
import { KEY_LANGUAGE, openBox, setUpBrowserStore, BOX_APP_SETTINGS } from './utils/local_store';
import { appTheme } from './ui/theme';
import { SplashPage } from './ui/splash/splash_page';
import { configureHttpHelper, RepositorySetup } from './repository_setup';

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

/** The start-up sequence; each step waits for the one before it. */
async function mainCommon(): Promise<void> {
  show(<SplashPage />);
  let step = 'Reading the user agent';
  try {
    const userAgent = readUserAgent();
    step = 'Reading the configuration';
    await ConfigReader.initialize();
    step = 'Opening the local store';
    await setUpBrowserStore();
    step = 'Reading the display language';
    const saved = (await openBox(BOX_APP_SETTINGS)).get(KEY_LANGUAGE);
    step = 'Loading the translations';
    await loadTranslations(typeof saved === 'string' ? saved : undefined);
    const authenticationRepository = configureHttpHelper();
    show(<RepositorySetup userAgent={userAgent} authenticationRepository={authenticationRepository} />);
  } catch (error) {
    console.error(`${step} failed`);
    show(<StartupError step={step} error={error} />);
  }
}

void mainCommon();
