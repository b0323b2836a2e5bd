import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from './ui/theme';
import { SplashPage } from './ui/splash/splash_page';

const root = createRoot(document.getElementById('root')!);
root.render(
  <StrictMode>
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <SplashPage />
    </ThemeProvider>
  </StrictMode>,
);
