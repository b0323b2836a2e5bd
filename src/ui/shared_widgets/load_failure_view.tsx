import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Refresh from '@mui/icons-material/Refresh';
import { t } from '../../platform/i18n/translator';
import { appColors } from '../theme';
import { useTranslations } from '../../platform/i18n/use_translations';
import { errorMessages } from './translate_error';
import { ReloadButton } from './reload_button';

/**
 * What a screen or tab shows in place of content whose load failed: the error's text, translated
 * when it is one of the known texts, and Retry. Without a text it shows the lost-connection texts.
 */
export function LoadFailureView({
  errorMsg,
  onRetry,
  height = '100%',
  testId = 'load-failure',
}: {
  errorMsg: string | null | undefined;
  onRetry: () => void;
  height?: number | string;
  testId?: string;
}) {
  useTranslations();
  return (
    <Box
      sx={{
        height,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
      }}
    >
      <ReloadButton
        testId={testId}
        message={errorMsg ? errorMessages(errorMsg) : undefined}
        onRetry={onRetry}
      />
    </Box>
  );
}

/** The failure view of a view-model's failed load: its text, and a Retry that loads again. */
export function RetryLoad({
  bloc,
  state,
  height,
  testId,
}: {
  bloc: { retry(): void };
  state: { readonly errorMsg?: string | null };
  height?: number | string;
  testId?: string;
}) {
  return (
    <LoadFailureView errorMsg={state.errorMsg} onRetry={() => bloc.retry()} height={height} testId={testId} />
  );
}

/**
 * The failure view where a panel does not fit (a button of the app bar): Retry in a small red
 * button whose accessible name and tooltip carry the error's text.
 */
export function CompactRetryLoad({
  bloc,
  state,
  fontSize,
  testId = 'load-failure',
}: {
  bloc: { retry(): void };
  state: { readonly errorMsg?: string | null };
  fontSize: number;
  testId?: string;
}) {
  useTranslations();
  const retry = t('mobile.reloadButton.retryButton');
  const why = state.errorMsg ? errorMessages(state.errorMsg) : t('mobile.reloadButton.title');
  return (
    <ButtonBase
      data-testid={testId}
      title={why}
      aria-label={`${retry}: ${why}`}
      onClick={() => bloc.retry()}
      sx={{
        backgroundColor: appColors.redTint,
        color: appColors.white,
        borderRadius: '5px',
        px: 1,
        py: 0.5,
        gap: 0.5,
        fontSize,
      }}
    >
      <Refresh sx={{ fontSize }} />
      {retry}
    </ButtonBase>
  );
}
