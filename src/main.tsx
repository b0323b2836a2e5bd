/*
 * Mounts the app and takes it from the splash screen to either the running frame or an error
 * screen. The start-up work is already under way as promises when this code runs; `mainCommon`
 * waits for them and passes the results on. Every screen goes through `show`, which renders into
 * the same root with the same theme.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { BoxLockedElsewhere } from './platform/box/box_errors';
import { appTheme } from './ui/theme';
import { SplashPage } from './ui/splash/splash_page';
import { configureHttpHelper, RepositorySetup } from './repository_setup';
import { startUp, StepFailed } from './start_up';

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
  // This case has its own remedy, so it gets its own text and leaves out the step name.
  const elsewhere = error instanceof BoxLockedElsewhere;
  return (
    <Box
      role="alert"
      data-testid="startup-error"
      sx={{
        p: 3,
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <Typography variant="h6">
        {elsewhere ? 'Zenvora is open in another tab' : 'Zenvora could not start'}
      </Typography>
      <Typography>
        {elsewhere
          ? 'Close the other tab or window of the app, then reload this page.'
          : `${step} failed: ${error instanceof Error ? error.message : String(error)}`}
      </Typography>
    </Box>
  );
}

/** Shows the splash, then the frame once the start-up steps (begun by start_up.ts) are done. */
async function mainCommon(): Promise<void> {
  show(<SplashPage />);
  try {
    const { userAgent, configured, feed, language, translated } = startUp;
    // Five promises are awaited but two results are used; the others just have to finish before
    // the frame appears. The first rejection ends the wait and leads to the error screen.
    const [agent, websocketRepository] = await Promise.all([
      userAgent,
      feed,
      configured,
      language,
      translated,
    ]);
    const authenticationRepository = configureHttpHelper();
    show(
      <RepositorySetup
        userAgent={agent}
        authenticationRepository={authenticationRepository}
        websocketRepository={websocketRepository}
      />,
    );
  } catch (failure) {
    // An error not tied to a step, such as one thrown by `configureHttpHelper`, gets a general
    // label and reads "Starting the app failed: ...".
    const { step: name, error } =
      failure instanceof StepFailed ? failure : { step: 'Starting the app', error: failure };
    // Logs the step name alone; the error's message is shown on the page.
    console.error(`${name} failed`);
    show(<StartupError step={name} error={error} />);
  }
}

void mainCommon();
