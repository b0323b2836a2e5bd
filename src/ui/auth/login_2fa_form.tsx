/*
 * Asks for the six-digit code that completes a two-factor sign-in. The digits live in local state
 * and reach the shared sign-in bloc inside a submit event, sent when the last digit arrives or
 * from the button. The bloc's status swaps the button for a spinner and locks the field while a
 * code is being checked.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useBlocState, useProvided } from '../../platform/bloc/provider';
import { FormStatus, isValidated } from '../../platform/form/form_input';
import { t } from '../../platform/i18n/translator';
import { loginBlocKey } from '../../blocs/auth/login/login_bloc';
import { Login2faSubmitted } from '../../blocs/auth/login/login_event';
import { TextWithSize } from '../shared_widgets/text_with_size';
import { WhiteButton } from './auth_layout';
import { CODE_LENGTH, CodeInput } from './code_input';
import { usePixelScale } from '../shared_widgets/pixel_scale';

/**
 * The label is a fixed text and does not follow the language; the language test of the login page
 * checks this.
 */
function LoginButton({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  return (
    <WhiteButton disabled={!enabled} onClick={onTap} data-testid="login-2fa-button">
      Login
    </WhiteButton>
  );
}

/** The two-factor step: the sixth digit submits the code at once. */
export function Login2faForm() {
  const bloc = useProvided(loginBlocKey);
  const { status } = useBlocState(bloc);
  // Kept after a refused code, so the user can correct one digit instead of typing all six again.
  const [code, setCode] = useState('');
  const k = usePixelScale();
  // The code in flight is the one sent; the field takes no edit until its answer.
  const sending = status === FormStatus.submissionInProgress;
  const onChanged = (text: string) => {
    // `readOnly` stops typing, but a paste confirmed in a dialog that was already open still
    // arrives here.
    if (sending) return;
    // "12345" growing to "123456" is sent, while "123456" reported a second time is not. After a
    // refusal, deleting the 6 and typing 7 gives "123457", which differs from the held "12345" and
    // is sent.
    if (text.length === CODE_LENGTH && text !== code) bloc.add(new Login2faSubmitted(text));
    setCode(text);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <TextWithSize text={t('mobile.login.Enter2fa')} size={16 * k} />
      <Box sx={{ height: 20 }} />
      <CodeInput value={code} onChanged={onChanged} readOnly={sending} />
      <Box sx={{ height: 50 }} />
      {status === FormStatus.submissionInProgress ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress color="inherit" aria-label="Checking the code" />
        </Box>
      ) : (
        <LoginButton
          enabled={isValidated(status) && code.length === CODE_LENGTH}
          onTap={() => bloc.add(new Login2faSubmitted(code))}
        />
      )}
    </Box>
  );
}
