/*
 * Renders a tinted column with a warning icon, a text block and a retry button. With no message
 * the text block holds two translated lines, a bold title and a subtitle; a given message takes
 * the place of both as one centred paragraph. The panel keeps no state and loads nothing itself: a
 * press on the button calls the parent's callback, and the parent decides when the panel goes
 * away.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WarningIcon from '@mui/icons-material/Warning';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { appColors } from '../theme';

/**
 * The failure panel shown in place of content that could not be loaded; `message`, when given,
 * says what failed in place of the lost-connection texts.
 */
export function ReloadButton({
  onRetry,
  message,
  testId,
}: {
  /**
   * Handed straight to the button, which stays enabled, so a second press calls it again.
   */
  onRetry: () => void;
  /**
   * Only undefined brings the two default texts; any string given is shown as it is.
   */
  message?: string;
  testId?: string;
}) {
  useTranslations();
  return (
    <Box
      data-testid={testId}
      sx={{
        maxWidth: 500,
        px: '50px',
        py: '20px',
        boxSizing: 'border-box',
        backgroundColor: appColors.redTint,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <WarningIcon sx={{ fontSize: 50, display: 'block' }} />
      <Box sx={{ height: 10 }} />
      {message === undefined ? (
        <>
          <Typography sx={{ fontSize: 18, fontWeight: 700, lineHeight: 'normal' }}>
            {t('mobile.reloadButton.title')}
          </Typography>
          <Box sx={{ height: 5 }} />
          <Typography sx={{ fontSize: 15, lineHeight: 'normal' }}>
            {t('mobile.reloadButton.subtitle')}
          </Typography>
        </>
      ) : (
        <Typography
          sx={{ fontSize: 15, lineHeight: 'normal', textAlign: 'center', overflowWrap: 'anywhere' }}
        >
          {message}
        </Typography>
      )}
      <Box sx={{ height: 15 }} />
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{
          minWidth: 150,
          backgroundColor: appColors.red,
          color: appColors.white,
          fontSize: 14,
          fontWeight: 700,
          textTransform: 'none',
          '&:hover': { backgroundColor: appColors.redPressed },
        }}
      >
        {t('mobile.reloadButton.retryButton')}
      </Button>
    </Box>
  );
}
