/*
 * Draws the settings card that leads to the password change: a tap pushes the form's route onto
 * the navigator, and the result of the push is discarded because nothing here waits for it.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import { t } from '../../platform/i18n/translator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { ChangePasswordForm } from './change_password_form';
import { SettingsCard } from './settings_card';

/** The card that opens the password change. */
export function ChangePasswordButton() {
  const navigator = useNavigator();
  return (
    <SettingsCard
      text={t('account.ChgPwdTab')}
      icon={(sx) => <LockOutlined sx={sx} />}
      onTap={() => void navigator.push(ChangePasswordForm.route())}
      testId="change-password-button"
    />
  );
}
