/*
 * Builds the sign-up screen and picks its content from the state of a bloc created with two
 * provided repositories. The bloc is provided to the subtree with a load event to start it; as
 * states arrive, the body moves from a spinner to the form or a failure text, and from the form to
 * the verification notice. The notice reads the same bloc, so it must stay below this provider.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Provide, useBlocState, useProvided } from '../../platform/bloc/provider';
import { FormStatus } from '../../platform/form/form_input';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { pageRoute, type AppRoute } from '../../platform/navigation/navigator';
import { authenticationRepositoryKey, settingsRepositoryKey } from '../../repositories/providers';
import { SignupBloc, signupBlocKey } from '../../blocs/auth/signup/signup_bloc';
import { LoadSignup } from '../../blocs/auth/signup/signup_event';
import { SignupLoaded, SignupLoadingFailure } from '../../blocs/auth/signup/signup_state';
import { useSizeConfig } from '../../platform/screen/size_config';
import { TextWithSize } from '../shared_widgets/text_with_size';
import { TopBackButton } from '../shared_widgets/top_back_button';
import { signUpGradient } from '../theme';
import { blurOnOutsideTap } from './auth_layout';
import { SignupEmailVerification } from './signup_email_verification';
import { SignupForm } from './signup_form';

export function SignupPage() {
  return <SignupPageContent />;
}

/** A pushed route; the covered screen stays as it was. */
SignupPage.route = (): AppRoute => pageRoute('SignupPage', () => <SignupPage />);

/**
 * The bloc is created here but read one component further down, because `SignupBody` renders
 * inside the provider and this component does not. The repositories have to be provided above the
 * page.
 */
export function SignupPageContent() {
  const authenticationRepository = useProvided(authenticationRepositoryKey);
  const settingsRepository = useProvided(settingsRepositoryKey);
  return (
    <Provide
      of={signupBlocKey}
      create={() => new SignupBloc(authenticationRepository, settingsRepository)}
      start={new LoadSignup()}
    >
      <SignupBody />
    </Provide>
  );
}

function SignupBody() {
  // The result is not used: `t` is a plain function and cannot cause a redraw by itself, so the
  // component's tie to the translations is this hook.
  useTranslations();
  const bloc = useProvided(signupBlocKey);
  const state = useBlocState(bloc);
  // The unit for paddings, gaps and the heading: a value of 4 gives side paddings of 32 px and a
  // heading of size 36.
  const { safeBlockHorizontal: u } = useSizeConfig();
  let content;
  if (state instanceof SignupLoaded) {
    // Success is a status within the loaded state, not a state class of its own, so it is told
    // apart inside this branch.
    const done = state.status === FormStatus.submissionSuccess;
    content = (
      <Box
        sx={{
          minHeight: '100%',
          px: `${8 * u}px`,
          pt: `${20 * u}px`,
          pb: `${6 * u}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          gap: `${4 * u}px`,
        }}
      >
        {!done && <TextWithSize text={t('Signup')} size={9 * u} bold textAlign="left" />}
        {done ? <SignupEmailVerification /> : <SignupForm />}
      </Box>
    );
  } else if (state instanceof SignupLoadingFailure) {
    // Reopening the screen loads the list again.
    content = (
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: `${8 * u}px`,
          gap: 1,
        }}
      >
        <TextWithSize text={t('mobile.reloadButton.title')} size={18} bold textAlign="center" />
        <TextWithSize text={t('mobile.reloadButton.subtitle')} size={15} textAlign="center" />
      </Box>
    );
  } else {
    // Any state that is neither loaded nor failed lands here, so a new state class would show the
    // spinner until it gets its own branch.
    content = (
      <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress color="inherit" aria-label="Loading" />
      </Box>
    );
  }
  // The outer box has the fixed height and scrolls; the inner one is at least as tall and grows
  // with its content, so the gradient also covers a long form. The back button is positioned
  // against the inner box: it takes no room from the content, scrolls with it and is there in
  // every state.
  return (
    <Box data-testid="page-SignupPage" onClick={blurOnOutsideTap} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        sx={{
          position: 'relative',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: signUpGradient,
        }}
      >
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', '& > *': { flex: 1 } }}>{content}</Box>
        <Box sx={{ position: 'absolute', top: 0, left: 0 }}>
          <TopBackButton />
        </Box>
      </Box>
    </Box>
  );
}
