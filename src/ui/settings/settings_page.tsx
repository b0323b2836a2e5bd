/*
 * Lays out the settings screen as a column of independent cards inside a scaffold and one shared
 * snack bar host. Each card does its own work; the page passes down only the referral base address
 * and a callback for language changes. That callback bumps a counter whose value is never read:
 * setting it makes the page render again, so the title and the cards pick up the new texts.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { pageRoute, type AppRoute } from '../../platform/navigation/navigator';
import type { PageController } from '../../platform/navigation/page_controller';
import { ConfigReader } from '../../config_reader';
import { BiometricAuth } from './biometric_auth';
import { useCardUnit } from './card_unit';
import { ChangePasswordButton } from './change_password_button';
import { LanguageSelectorButton } from './language_selector_button';
import { LogOutButton } from './log_out_button';
import { PageScaffold } from './page_scaffold';
import { ReferralProgram } from './referral_program';
import { Security2FA } from './security_2fa';
import { SnackBarHost, useSnackBar } from './snack_bar_host';
import { appColors } from '../theme';

export interface UserSettingsPageProps {
  /** The frame's page controller; kept, not used by the cards. */
  pageController?: PageController;
}

/** The account's settings, each a card of its own; the screen holds no data. */
export function UserSettingsPage(_props: UserSettingsPageProps) {
  useTranslations();
  // Rebuilt after a change of language, so every card follows the new texts.
  const [, setGeneration] = useState(0);
  const uu = useCardUnit();
  return (
    <SnackBarHost>
      <PageScaffold title={t('mobile.settings.title')} testId="settings-page">
        <Box sx={{ m: `${2.5 * uu}px`, display: 'flex', flexDirection: 'column' }}>
          <ChangePasswordButton />
          <ReferralProgram baseUrl={`${ConfigReader.getWebAppUrl() ?? ''}/app/ref/`} />
          <Security2FA />
          <BiometricAuth />
          <LanguageCard onChange={() => setGeneration((g) => g + 1)} />
          <LogOutButton />
        </Box>
      </PageScaffold>
    </SnackBarHost>
  );
}

/**
 * A component of its own because useSnackBar needs a SnackBarHost above it. UserSettingsPage
 * renders that host itself, so calling the hook there would throw. A failed save is reported here
 * and does not call onChange, so the page is not rebuilt.
 */
function LanguageCard({ onChange }: { onChange: () => void }) {
  const showSnackBar = useSnackBar();
  const uu = useCardUnit();
  return (
    <LanguageSelectorButton
      onChange={onChange}
      onFailure={() =>
        showSnackBar({
          text: t('mobile.settings.settingNotSaved'),
          fontSize: 3.6 * uu,
          background: appColors.sell,
        })
      }
    />
  );
}

// Attached to the function itself, so SettingsPage.route is the same function. The route keeps the
// name UserSettingsPage whichever of the two names the caller used.
UserSettingsPage.route = (pageController?: PageController): AppRoute =>
  pageRoute('UserSettingsPage', () => <UserSettingsPage pageController={pageController} />);

/** The settings screen as the assets screen opens it: `SettingsPage.route(pageController)`. */
export const SettingsPage = UserSettingsPage;
