/*
 * Builds the screen that asks for an email address and requests a password reset for it. The outer
 * component supplies the snack bar, the next one creates the bloc from the authentication
 * repository, and the views below look that bloc up by its key. Typing and the button send events
 * to the bloc, and its state flows back as the email and a form status. That status drives the
 * rest: it locks the field, swaps the button for a spinner, triggers the failure message and
 * finally replaces the form with the success view.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { Provide, useBlocListener, useBlocState, useProvided } from '../../platform/bloc/provider';
import { FormStatus, isValidated } from '../../platform/form/form_input';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { pageRoute, type AppRoute } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import type { Email } from '../../models/form/auth/email';
import { authenticationRepositoryKey } from '../../repositories/providers';
import {
  ForgotPasswordBloc,
  forgotPasswordBlocKey,
} from '../../blocs/auth/forgot_password/forgot_password_bloc';
import {
  EmailChanged,
  ForgotPasswordSubmitted,
} from '../../blocs/auth/forgot_password/forgot_password_event';
import { useSizeConfig } from '../../platform/screen/size_config';
import { TextInput } from '../shared_widgets/text_input';
import { TextWithSize } from '../shared_widgets/text_with_size';
import { TopBackButton } from '../shared_widgets/top_back_button';
import { blurOnOutsideTap, LoginBackground, verticalAlignment, WhiteButton } from './auth_layout';
import { AuthSnackBarHost, useAuthSnackBar } from './auth_snack_bar';
import { appColors } from '../theme';

/**
 * The snack bar host has to wrap the content, because the form calls useAuthSnackBar, which throws
 * when no host is above it.
 */
export function ForgotPasswordPage() {
  return (
    <AuthSnackBarHost>
      <ForgotPasswordPageContent />
    </AuthSnackBarHost>
  );
}

// Other screens open this page through the route and never build it themselves; the route's name
// is what the navigation tests look for.
ForgotPasswordPage.route = (): AppRoute => pageRoute('ForgotPasswordPage', () => <ForgotPasswordPage />);

export function ForgotPasswordPageContent() {
  const authenticationRepository = useProvided(authenticationRepositoryKey);
  return (
    <Provide of={forgotPasswordBlocKey} create={() => new ForgotPasswordBloc(authenticationRepository)}>
      <ForgotPasswordBody />
    </Provide>
  );
}

function ForgotPasswordBody() {
  useTranslations();
  const bloc = useProvided(forgotPasswordBlocKey);
  const { status } = useBlocState(bloc);
  // The title sits slightly higher on short screens so that it keeps its distance from the form at
  // the bottom. An alignment of -0.25 becomes (1 - 0.25) / 2 = 37.5% from the top, and -0.35
  // becomes 32.5%.
  const { safeBlockHorizontal: u, screenHeight } = useSizeConfig();
  return (
    <Box
      data-testid="page-ForgotPasswordPage"
      onClick={blurOnOutsideTap}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      <LoginBackground />
      <Box sx={{ position: 'absolute', top: 0, left: 0 }}>
        <TopBackButton />
      </Box>
      <Box
        component="h1"
        sx={{
          ...verticalAlignment(screenHeight > 540 ? -0.25 : -0.35),
          left: 30,
          m: 0,
          color: appColors.white,
          fontWeight: 700,
          fontSize: 7 * u,
        }}
      >
        {t('FgtPass')}
      </Box>
      <Box sx={{ position: 'absolute', left: 8 * u, right: 8 * u, bottom: 3.4 * u }}>
        {status === FormStatus.submissionSuccess ? <ForgotPasswordSuccess /> : <ForgotPasswordForm />}
      </Box>
    </Box>
  );
}

/**
 * The memo compares props by identity, so the field is skipped on state changes that keep the same
 * `email` object and the same `readOnly`. The error text appears for the invalid status alone.
 */
const EmailInput = memo(function EmailInput({ email, readOnly }: { email: Email; readOnly: boolean }) {
  // Memoised views follow a change of language on their own.
  useTranslations();
  const bloc = useProvided(forgotPasswordBlocKey);
  return (
    <TextInput
      labelName={t('CreateAcc.Label1')}
      value={email.value}
      errorText={email.status === FormStatus.invalid ? 'Invalid email' : undefined}
      autoComplete="email"
      fieldKey="forgot-password-email"
      readOnly={readOnly}
      onChanged={(text) => bloc.add(new EmailChanged(text))}
    />
  );
});

const ForgotPasswordButton = memo(function ForgotPasswordButton({ status }: { status: FormStatus }) {
  useTranslations();
  const bloc = useProvided(forgotPasswordBlocKey);
  const { safeBlockHorizontal: u, isTablet } = useSizeConfig();
  // The spinner takes the button's place while a request is running, so there is nothing to tap
  // for a second submission.
  if (status === FormStatus.submissionInProgress) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress color="inherit" aria-label="Sending" />
      </Box>
    );
  }
  // The tablet sizes are passed as `sx` because WhiteButton spreads that last, which lets them
  // override its own scaled font size and padding.
  return (
    <WhiteButton
      disabled={!isValidated(status)}
      onClick={() => bloc.add(new ForgotPasswordSubmitted())}
      sx={isTablet ? { fontSize: 2.4 * u, py: `${1.6 * u}px` } : undefined}
    >
      {t('RstPass')}
    </WhiteButton>
  );
});

export function ForgotPasswordForm() {
  const bloc = useProvided(forgotPasswordBlocKey);
  const state = useBlocState(bloc);
  const showSnackBar = useAuthSnackBar();
  const { safeBlockHorizontal: u, isTablet } = useSizeConfig();
  // Failure is handled as an event, not drawn from state, so the message is shown when the status
  // arrives and not on every render. The form stays mounted, since only submissionSuccess swaps it
  // out, and the address is still there for another try. The text size is 14 on phones; on a
  // tablet with a unit of 10 it is 24.
  useBlocListener(bloc, (next) => {
    if (next.status === FormStatus.submissionFailure) {
      showSnackBar(t('mobile.settings.errorResetLink'), isTablet ? 2.4 * u : 14);
    }
  });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <EmailInput email={state.email} readOnly={state.status === FormStatus.submissionInProgress} />
      <Box sx={{ height: 7.9 * u }} />
      <ForgotPasswordButton status={state.status} />
      <Box sx={{ height: 7.9 * u }} />
    </Box>
  );
}

/** Shown once the link is on its way; "Login" returns to the screen that opened this one. */
export function ForgotPasswordSuccess() {
  // Popping uncovers the screen underneath with its state intact, whereas pushing a new login page
  // would stack a second one on top.
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <TextWithSize text={t('mobile.resetPassword.success')} size={16} textAlign="center" />
      <Box sx={{ height: 30 }} />
      <Button
        variant="outlined"
        onClick={() => navigator.pop()}
        sx={{
          textTransform: 'none',
          color: appColors.white,
          borderColor: appColors.white,
          fontSize: 17,
          '&:hover': { borderColor: appColors.white },
        }}
      >
        {t('Login')}
      </Button>
      <Box sx={{ height: 30 }} />
    </Box>
  );
}
