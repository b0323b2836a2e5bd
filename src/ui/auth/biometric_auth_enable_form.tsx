/*
 * Shows a bottom sheet that offers biometric sign-in and turns a tap on either of its two buttons
 * into an EnableBiometricAuth event on the login bloc. The parent decides through `open` whether
 * the sheet is visible; this component keeps no state of its own. Both buttons go through one
 * helper, which first sends the answer to the bloc and then calls `onClosed`, so that the parent
 * can hide the sheet. Most lengths and font sizes are multiples of the horizontal screen unit, so
 * the layout grows with the screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import FaceIcon from '@mui/icons-material/Face';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import { t } from '../../platform/i18n/translator';
import type { BiometricType } from '../../platform/biometrics/biometrics';
import type { LoginBloc } from '../../blocs/auth/login/login_bloc';
import { EnableBiometricAuth } from '../../blocs/auth/login/login_event';
import { useSizeConfig } from '../../platform/screen/size_config';
import { appColors } from '../theme';

/**
 * The one-time offer of biometric sign-in. Neither a tap on the barrier nor Escape closes it:
 * only an answer does.
 */
export function BiometricAuthEnableForm({
  open,
  bloc,
  onClosed,
}: {
  open: boolean;
  bloc: LoginBloc;
  /**
   * Called after the answer has been added to the bloc. The sheet stays on screen until the parent
   * reacts by setting `open` to false.
   */
  onClosed: () => void;
}) {
  const { safeBlockHorizontal: u, isTablet } = useSizeConfig();
  // A missing kind means the offer was declined, which ends up stored as "no". Accepting sends
  // 'fingerprint' although the sheet also shows a face icon, because there is a single accept
  // button.
  const answer = (kind?: BiometricType) => {
    bloc.add(new EnableBiometricAuth(kind));
    onClosed();
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => {}}
      data-testid="biometric-offer"
      slotProps={{
        backdrop: { sx: { bgcolor: appColors.backdrop } },
        paper: {
          sx: {
            bgcolor: appColors.dialog,
            backgroundImage: 'none',
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
          },
        },
      }}
    >
      <Box sx={{ px: `${4 * u}px`, py: `${10 * u}px`, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: `${3 * u}px` }}>
          <FingerprintIcon sx={{ fontSize: 8 * u }} />
          <FaceIcon sx={{ fontSize: 8 * u }} />
        </Box>
        <Box sx={{ height: 6 * u }} />
        <Box sx={{ fontSize: 6 * u, fontWeight: 700, textAlign: 'center', color: appColors.white }}>
          {t('mobile.login.useBiometricsLogin')}
        </Box>
        <Box sx={{ height: 8 * u }} />
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: `${5 * u}px` }}>
          <Button
            variant="contained"
            onClick={() => answer('fingerprint')}
            sx={{
              textTransform: 'none',
              fontSize: 4 * u,
              bgcolor: appColors.positive,
              color: appColors.white,
              '&:hover': { bgcolor: appColors.positive },
            }}
          >
            {t('mobile.login.allowBiometrics')}
          </Button>
          <Button
            variant="outlined"
            onClick={() => answer(undefined)}
            sx={{
              textTransform: 'none',
              color: appColors.white,
              borderColor: appColors.white,
              '&:hover': { borderColor: appColors.white },
              ...(isTablet && { fontSize: 3.2 * u, px: `${2 * u}px`, py: `${1.6 * u}px` }),
            }}
          >
            {t('mobile.login.denyBiometrics')}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
