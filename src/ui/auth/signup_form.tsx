/*
 * Draws the sign-up form from a SignupLoaded state and sends each edit to the bloc as an event.
 * Text, country and status live in the bloc and come back as props, while the tick for the terms
 * is kept in the form component. The submit button combines both sources to decide whether it is
 * enabled. The input views are memoised, so one is drawn again when its own props change and not
 * for each keystroke elsewhere in the form.
 */
import { memo, useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useBlocState, useProvided } from '../../platform/bloc/provider';
import { FormStatus, isValidated } from '../../platform/form/form_input';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import type { Email } from '../../models/form/auth/email';
import type { PasswordSignup } from '../../models/form/auth/password_signup';
import { signupBlocKey } from '../../blocs/auth/signup/signup_bloc';
import {
  CountryChanged,
  ReferralIdChanged,
  SignupEmailChanged,
  SignupPasswordChanged,
  SignupPasswordConfirmationChanged,
  SignupSubmitted,
} from '../../blocs/auth/signup/signup_event';
import { SignupLoaded } from '../../blocs/auth/signup/signup_state';
import { useSizeConfig } from '../../platform/screen/size_config';
import { PasswordField } from '../shared_widgets/password_field';
import { TextInput } from '../shared_widgets/text_input';
import { WhiteButton } from './auth_layout';
import { CountryDropDown } from './country_drop_down';
import { TermsCheckBox } from './terms_check_box';
import { appColors } from '../theme';

// An input shows its error only once it has been typed in.
function dirtyError(input: Email | PasswordSignup): string | undefined {
  return !input.pure && input.invalid ? input.getErrorMsg() : undefined;
}

/**
 * The text makes a round trip: onChanged sends it to the bloc, and the new state brings it back as
 * email.value. The memo compares email by reference, so a new Email object redraws the field even
 * if its text is the same.
 */
const EmailField = memo(function EmailField({ email, readOnly }: { email: Email; readOnly: boolean }) {
  // Memoised views follow a change of language on their own.
  useTranslations();
  const bloc = useProvided(signupBlocKey);
  return (
    <TextInput
      labelName={t('CreateAcc.Label1')}
      value={email.value}
      errorText={dirtyError(email)}
      textInputAction="next"
      autoComplete="email"
      fieldKey="signup-email"
      readOnly={readOnly}
      onChanged={(text) => bloc.add(new SignupEmailChanged(text))}
    />
  );
});

const PasswordInput = memo(function PasswordInput({
  password,
  readOnly,
}: {
  /**
   * The whole input object is needed, not just its text, because dirtyError reads its pure and
   * invalid flags.
   */
  password: PasswordSignup;
  readOnly: boolean;
}) {
  useTranslations();
  const bloc = useProvided(signupBlocKey);
  // Keeps the value from the first render, so the initialValue prop stays constant while the
  // bloc's copy changes with each key. A remount seeds the field with what the bloc holds by then.
  const initial = useRef(password.value);
  return (
    <PasswordField
      labelName={t('CreateAcc.Label3')}
      initialValue={initial.current}
      errorText={dirtyError(password)}
      textInputAction="next"
      autoComplete="new-password"
      fieldKey="signup-password"
      readOnly={readOnly}
      onChanged={(text) => bloc.add(new SignupPasswordChanged(text))}
    />
  );
});

/**
 * Takes both texts, as its error depends on either one: an edit of the password alone has to
 * redraw this field. There is no pure check here. Two empty fields match and show nothing, but
 * typing "Abcdefg1" as the password shows the mismatch at once, before the confirmation is
 * touched.
 */
const ConfirmationInput = memo(function ConfirmationInput({
  confirmation,
  password,
  readOnly,
}: {
  confirmation: string;
  password: string;
  readOnly: boolean;
}) {
  useTranslations();
  const bloc = useProvided(signupBlocKey);
  const initial = useRef(confirmation);
  return (
    <PasswordField
      labelName={t('CreateAcc.Label4')}
      initialValue={initial.current}
      errorText={confirmation !== password ? t('errors.pwdnomatch') : undefined}
      textInputAction="next"
      autoComplete="new-password"
      fieldKey="signup-confirmation"
      readOnly={readOnly}
      onChanged={(text) => bloc.add(new SignupPasswordConfirmationChanged(text))}
    />
  );
});

const ReferralInput = memo(function ReferralInput({
  referralId,
  readOnly,
}: {
  /**
   * May be undefined, and the button's conditions do not look at it, so the referral is optional.
   */
  referralId: string | undefined;
  readOnly: boolean;
}) {
  useTranslations();
  const bloc = useProvided(signupBlocKey);
  return (
    <TextInput
      labelName={t('CreateAcc.Label5')}
      value={referralId}
      fieldKey="signup-referral"
      readOnly={readOnly}
      onChanged={(text) => bloc.add(new ReferralIdChanged(text))}
    />
  );
});

/** Enabled once the form is validated, a country is chosen, both passwords match and the terms are ticked. */
function SignupButton({ state, agreed }: { state: SignupLoaded; agreed: boolean }) {
  const bloc = useProvided(signupBlocKey);
  // The spinner takes the button's place, so a second click cannot submit again while the request
  // runs. An earlier error message disappears with the button for that time.
  if (state.status === FormStatus.submissionInProgress) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress color="inherit" aria-label="Signing up" />
      </Box>
    );
  }
  // The matching of the two passwords is checked here, apart from isValidated. With "Abcdefg1"
  // against "Abcdefg" the button stays disabled even if the other three conditions hold.
  const enabled =
    isValidated(state.status) &&
    state.country !== undefined &&
    state.password.value === state.passwordConfirmation &&
    agreed;
  // Applied twice below, because MUI gives a disabled button its own text colour, which would
  // otherwise win over the plain one.
  const textColor = enabled ? appColors.black : appColors.blackMuted;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {state.errorMsg && (
        <Box role="alert" sx={{ color: appColors.red, fontSize: 13, textAlign: 'left', mb: 1 }}>
          {state.errorMsg}
        </Box>
      )}
      <WhiteButton
        disabled={!enabled}
        data-testid="signup-button"
        onClick={() => bloc.add(SignupSubmitted.instance)}
        sx={{ color: textColor, '&.Mui-disabled': { color: textColor } }}
      >
        {t('Register')}
      </WhiteButton>
    </Box>
  );
}

export function SignupForm() {
  const bloc = useProvided(signupBlocKey);
  const state = useBlocState(bloc);
  const { safeBlockHorizontal: u } = useSizeConfig();
  // Not sent to the bloc: SignupSubmitted carries no such value, so the button's enabled test is
  // where the tick takes effect. It is lost when the form unmounts.
  const [agreed, setAgreed] = useState(false);
  const onCountry = useCallback((code: string) => bloc.add(new CountryChanged(code)), [bloc]);
  // Has to come after the hooks above, since React needs them called in the same order on each
  // render. It also narrows the type, so the fields below can be read.
  if (!(state instanceof SignupLoaded)) return null;
  // One element placed in several spots, which React allows because elements are immutable
  // descriptions.
  const gap = <Box sx={{ height: 3 * u }} />;
  // The request in flight carries what the fields held; an edit now would change nothing.
  const sending = state.status === FormStatus.submissionInProgress;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <EmailField email={state.email} readOnly={sending} />
      <CountryDropDown countries={state.countries} country={state.country} onChanged={onCountry} />
      {gap}
      <PasswordInput password={state.password} readOnly={sending} />
      {gap}
      <ConfirmationInput
        confirmation={state.passwordConfirmation}
        password={state.password.value}
        readOnly={sending}
      />
      {gap}
      <ReferralInput referralId={state.referralId} readOnly={sending} />
      {gap}
      <TermsCheckBox value={agreed} onChanged={setAgreed} />
      <Box sx={{ height: 6 * u }} />
      <SignupButton state={state} agreed={agreed} />
    </Box>
  );
}
