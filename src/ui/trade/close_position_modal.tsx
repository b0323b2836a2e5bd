/*
 * Draws the sheet that confirms closing one position at market, and builds the sentence it shows
 * and the request it sends. Both are derived from the same position record, so the text and the
 * order describe the same size. Confirming goes through the shared sheet hook, which runs the
 * repository call and supplies the submitting flag and the error shown above the buttons.
 */
import Box from '@mui/material/Box';
import { useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { ClosePositionReq } from '../../models/order/close_position_req';
import type { PositionItem } from '../../models/order/position';
import { orderRepositoryKey } from '../../repositories/providers';
import { realToString } from '../../platform/format/number_helper';
import { useSizeConfig } from '../../platform/screen/size_config';
import { appColors } from '../theme';
import { SheetConfirmButton, SheetOutlinedButton } from './sheet_buttons';
import { SheetErrorText, useSheetSubmit } from './sheet_submit';

/** What the sheet says it will do: sell a long position, buy back a short one, at market. */
export function closeSentence(position: PositionItem): string {
  // The size is signed. A size of 3 picks the sell sentence and -3 the buy sentence; both show a
  // quantity of 3, because the wording already tells the direction.
  const size = position.size ?? NaN;
  return t(size > 0 ? 'trade.confirmModal.closeSell' : 'trade.confirmModal.closeBuy', {
    quantity: realToString(Math.abs(size)),
    contract: position.sym ?? '',
  });
}

/** The request, from what the feed's record of the position holds at this moment. */
export function closeRequest(position: PositionItem): ClosePositionReq {
  // The size goes in with its sign, unlike in the sentence, and the mark price is the one the
  // record holds when this runs.
  return new ClosePositionReq({
    Positionid: position.pid,
    orderType: 'Market',
    MarketPrice: position.markPrice,
    Symbol: position.sym,
    size: position.size,
  });
}

/** Closes one position at market; the positions tab changes when the feed reports it. */
export function LimitClosePositionModal({ position }: { position: PositionItem }) {
  useTranslations();
  const orderRepository = useProvided(orderRepositoryKey);
  // The request is built inside the callback, so the record is read when the submission runs.
  // Built outside, it would hold the values of an earlier render while the feed moves on.
  const { submitting, error, submit, pop } = useSheetSubmit(() =>
    orderRepository.closePosition(closeRequest(position)),
  );
  const { safeBlockHorizontal: u, isTablet } = useSizeConfig();
  const a = isTablet ? 0.8 * u : u;

  // The column centres its children at their own width; the button row stretches itself, since
  // otherwise it would have no spare width to spread the buttons over.
  return (
    <Box
      data-testid="close-position-modal"
      sx={{
        backgroundColor: appColors.dialog,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 1,
      }}
    >
      <Box sx={{ height: 5.1 * a }} />
      <Box sx={{ fontWeight: 700, fontSize: 5.1 * a }}>{t('trade.confirmModal.marketCloseSubheader')}</Box>
      <Box sx={{ height: 5.1 * a }} />
      <Box data-testid="close-position-sentence" sx={{ textAlign: 'center', fontSize: 5.3 * a }}>
        {closeSentence(position)}
      </Box>
      <Box sx={{ height: 2.5 * a }} />
      <Box sx={{ fontSize: 3.3 * a, textAlign: 'center' }}>{t('trade.confirmModal.reminder')}</Box>
      <Box sx={{ height: 5.1 * a }} />
      <SheetErrorText error={error} a={a} />
      <Box sx={{ height: 2.5 * a }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch' }}>
        <SheetOutlinedButton text={t('trade.confirmModal.cancel')} onClick={pop} a={a} isTablet={isTablet} />
        <SheetConfirmButton onClick={() => void submit()} disabled={submitting} a={a} isTablet={isTablet}>
          {t('trade.confirmModal.marketCloseButton')}
        </SheetConfirmButton>
      </Box>
      <Box sx={{ height: 7.6 * a }} />
    </Box>
  );
}
