/*
 * Draws the settings card that signs the user out: a tap sends the logout request to the
 * authentication bloc and shows the splash page.
 */
import Logout from '@mui/icons-material/Logout';
import { useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { authenticationBlocKey } from '../../blocs/auth/authentication/authentication_bloc';
import { AuthenticationLogoutRequested } from '../../blocs/auth/authentication/authentication_event';
import { SplashPage } from '../splash/splash_page';
import { SettingsCard } from './settings_card';

/** The sign-out card: the frame replaces the whole stack once the state is signed out. */
export function LogOutButton() {
  const navigator = useNavigator();
  const auth = useProvided(authenticationBlocKey);
  return (
    <SettingsCard
      text={t('Logout')}
      icon={(sx) => <Logout sx={sx} />}
      onTap={() => {
        // The request goes out before the splash page is pushed, and the tap does not wait for the
        // sign-out to finish.
        auth.add(new AuthenticationLogoutRequested());
        void navigator.push(SplashPage.route());
      }}
      testId="log-out-button"
    />
  );
}
