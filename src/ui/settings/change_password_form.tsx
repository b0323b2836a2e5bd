/*
 * Shows one of three views, the passwords, the e-mailed code or the success message, chosen by the
 * state of a ChangePasswordBloc that the form creates for itself. The fields send each new text to
 * the bloc as an event and the views are redrawn from the state that follows, so the steps keep no
 * data of their own. That is why the passwords survive the way to the code step and back. Going on
 * from the passwords requests the code; submitting the code sends the change, and a failure
 * appears as the error text of the step that the state selects.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Provide, useBlocState, useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { pageRoute, type AppRoute } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { authenticationBlocKey } from '../../blocs/auth/authentication/authentication_bloc';
import {
  ChangePasswordBloc,
  changePasswordBlocKey,
} from '../../blocs/settings/change_password/change_password_bloc';
import {
  ChangePasswordSubmitted,
  ConfirmedNewPasswordChanged,
  NewPasswordChanged,
  OldPasswordChanged,
  OtpChanged,
  SendOtpSubmitted,
} from '../../blocs/settings/change_password/change_password_event';
import type { ChangePasswordState } from '../../blocs/settings/change_password/change_password_state';
import type { FormInput } from '../../platform/form/form_input';
import { userRepositoryKey } from '../../repositories/providers';
import { replaceStoredPassword } from '../../repositories/credential_store';
import { appColors } from '../theme';
import { AppTextField } from '../shared_widgets/app_text_field';
import { InfoContainer } from '../shared_widgets/info_container';
import { PasswordField } from '../shared_widgets/password_field';
import { TextWithSize } from '../shared_widgets/text_with_size';
import { PageScaffold } from './page_scaffold';

/** Dirty and empty: the only way these inputs fail. */
function dirtyAndEmpty(input: FormInput<string, unknown>): boolean {
  // A field nobody has touched is empty but pure and gives false, so a fresh form shows no
  // "Invalid password". After typing "a" and deleting it the input is no longer pure, and the
  // result is true.
  return !input.pure && input.value === '';
}

/** The password change: old and new password, then the e-mailed code. */
export function ChangePasswordForm() {
  useTranslations();
  // Both come from providers above this form; the bloc provided below is visible to the form's
  // children only, which is why the content is a component of its own.
  const userRepository = useProvided(userRepositoryKey);
  const auth = useProvided(authenticationBlocKey);
  return (
    <Provide
      of={changePasswordBlocKey}
      create={() =>
        new ChangePasswordBloc(userRepository, {
          // Passed as a function, so the address is read from the authentication state when the
          // bloc asks for it and not when the bloc is built. A missing user and a null address
          // both become undefined.
          accountEmail: () => auth.state.user?.email ?? undefined,
          replaceStoredPassword,
        })
      }
    >
      <PageScaffold title={t('account.ChangePass.Header')} testId="change-password-form">
        <Box sx={{ m: '10px' }}>
          <InfoContainer>
            <ChangePasswordContent />
          </InfoContainer>
        </Box>
      </PageScaffold>
    </Provide>
  );
}

// Lets a caller push the form as a screen without repeating its route name or knowing how it is
// built.
ChangePasswordForm.route = (): AppRoute => pageRoute('ChangePasswordForm', () => <ChangePasswordForm />);

function ChangePasswordContent() {
  const state = useBlocState(useProvided(changePasswordBlocKey));
  // Checked before the step, so a success message wins whatever isOtpStep says at that moment.
  if (state.successMsg !== undefined) return <SuccessView />;
  // The two steps are different components, so a change of step unmounts one set of fields and
  // mounts the other; what has to last must be in the state.
  return state.isOtpStep ? <CodeStep state={state} /> : <PasswordStep state={state} />;
}

/**
 * Replaces the fields inside the same screen. The form is a route of its own, so a single pop
 * closes all of it and uncovers the screen below.
 */
function SuccessView() {
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        height: 150,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <TextWithSize
        text={t('Successfully changed password')}
        size={19}
        color={appColors.green}
        bold
        textAlign="center"
      />
      <Box sx={{ height: 15 }} />
      <Button
        variant="outlined"
        onClick={() => navigator.pop()}
        sx={{
          borderColor: appColors.white,
          color: appColors.white,
          textTransform: 'none',
          '&:hover': { borderColor: appColors.white },
        }}
      >
        {t('Go back')}
      </Button>
    </Box>
  );
}

/**
 * Draws nothing for undefined and for an empty text alike, so callers can hand over the state's
 * message unchecked.
 */
function ErrorText({ text }: { text: string | undefined }) {
  return text ? <TextWithSize text={text} size={13} color={appColors.red} /> : null;
}

/**
 * The main button of both steps. It keeps its colour under the pointer because the hover rule
 * repeats the normal background; without that rule the contained variant would switch to its own
 * hover colour.
 */
function SubmitButton(props: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  testId: string;
  /**
   * When left out, no fontSize is put into the styles and the button keeps its default size.
   */
  fontSize?: number;
}) {
  const { label, enabled, onTap, testId, fontSize } = props;
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={!enabled}
      onClick={onTap}
      data-testid={testId}
      sx={{
        bgcolor: appColors.buy,
        '&:hover': { bgcolor: appColors.buy },
        textTransform: 'none',
        fontWeight: 700,
        ...(fontSize !== undefined && { fontSize }),
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Draws the three password fields from the state. Their texts are handed over as initial values,
 * so the fields are filled again when a failed request or a refused password leads back here.
 */
function PasswordStep({ state }: { state: ChangePasswordState }) {
  const bloc = useProvided(changePasswordBlocKey);
  const { oldPassword, newPassword, confirmedNewPassword } = state;
  const invalid = 'Invalid password';
  // The emptied case is tested first, since an emptied confirmation usually differs from the new
  // password too and would otherwise show the mismatch text. With "abc" as the new password and an
  // untouched confirmation the mismatch shows at once; with both still empty they are equal and
  // there is no error.
  const confirmError = dirtyAndEmpty(confirmedNewPassword)
    ? invalid
    : confirmedNewPassword.value !== newPassword.value
      ? 'Does not match new password'
      : undefined;
  // Looks at the values and not at the error texts, because untouched empty fields show no error
  // and still must not pass. Equality alone would not do either: two empty passwords are equal.
  // "abc", "xyz" and "xyz" enable the button; "abc", "xyz" and "xy" do not.
  const canGoOn =
    oldPassword.value !== '' &&
    newPassword.value !== '' &&
    confirmedNewPassword.value !== '' &&
    newPassword.value === confirmedNewPassword.value;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <PasswordField
        labelName={t('mobile.changePassword.oldPwd')}
        initialValue={oldPassword.value}
        errorText={dirtyAndEmpty(oldPassword) ? invalid : undefined}
        textInputAction="next"
        onChanged={(text) => bloc.add(new OldPasswordChanged(text))}
        fieldKey="old-password"
      />
      <PasswordField
        labelName={t('mobile.changePassword.newPwd')}
        initialValue={newPassword.value}
        errorText={dirtyAndEmpty(newPassword) ? invalid : undefined}
        textInputAction="next"
        onChanged={(text) => bloc.add(new NewPasswordChanged(text))}
        fieldKey="new-password"
        autoComplete="new-password"
      />
      <PasswordField
        labelName={t('mobile.changePassword.confirmNewPwd')}
        initialValue={confirmedNewPassword.value}
        errorText={confirmError}
        onChanged={(text) => bloc.add(new ConfirmedNewPasswordChanged(text))}
        fieldKey="confirm-password"
        autoComplete="new-password"
      />
      <Box sx={{ height: 15 }} />
      <ErrorText text={state.errorMsg} />
      <Box sx={{ height: 5 }} />
      <SubmitButton
        label={t('mobile.changePassword.next')}
        enabled={canGoOn}
        onTap={() => bloc.add(new SendOtpSubmitted())}
        testId="change-password-next"
        fontSize={15}
      />
      <Box sx={{ height: 10 }} />
    </Box>
  );
}

/**
 * Takes the e-mailed code. While the change is being submitted the field is read-only and the
 * button disabled, so the code cannot be edited under a running request and a second tap sends
 * nothing. The field gets no initial value, so it is empty whenever this step is mounted.
 */
function CodeStep({ state }: { state: ChangePasswordState }) {
  const bloc = useProvided(changePasswordBlocKey);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <TextWithSize text={t('mobile.changePassword.otpSent')} size={14} color={appColors.yellow} />
      <AppTextField
        inputMode="decimal"
        labelName={t('mobile.changePassword.emailOTP')}
        errorText={dirtyAndEmpty(state.emailOtp) ? 'Invalid OTP' : undefined}
        onChanged={(text) => bloc.add(new OtpChanged(text))}
        fieldKey="email-otp"
        autoComplete="one-time-code"
        readOnly={state.isSubmitting}
      />
      <Box sx={{ height: 15 }} />
      <ErrorText text={state.errorMsg} />
      <Box sx={{ height: 5 }} />
      <SubmitButton
        label={t('account.ChangePass.Submit')}
        enabled={state.emailOtp.value !== '' && !state.isSubmitting}
        onTap={() => bloc.add(new ChangePasswordSubmitted())}
        testId="change-password-submit"
      />
    </Box>
  );
}
