/*
 * Lets the user move a contract to another risk-limit level and send that choice. RiskLimitModal
 * provides the view-model and starts it with a load event; the sheet inside it reads the state and
 * draws a retry view, a spinner or the form. The slider's level is kept in the sheet, set against
 * the level in the loaded state, and sent as NewRiskLimitSubmitted on confirm. A submitted state
 * closes the sheet, while an error text in a loaded state appears above the buttons and leaves the
 * form open.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import {
  Provide,
  providedKey,
  useBlocListener,
  useBlocState,
  useProvided,
} from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { contractRepositoryKey, websocketRepositoryKey } from '../../repositories/providers';
import { RiskLimitModalBloc } from '../../blocs/trade/risk_limit_modal/risk_limit_modal_bloc';
import {
  LoadRiskLimitModal,
  NewRiskLimitSubmitted,
} from '../../blocs/trade/risk_limit_modal/risk_limit_modal_event';
import {
  RiskLimitFormState,
  RiskLimitModalLoaded,
  RiskLimitModalLoadingFailure,
  RiskLimitModalSubmitted,
  type RiskLimitLevels,
} from '../../blocs/trade/risk_limit_modal/risk_limit_modal_state';
import { realToString } from '../../platform/format/number_helper';
import { useSizeConfig } from '../../platform/screen/size_config';
import { SliderWithDivisionsLabel } from '../shared_widgets/slider_with_divisions_label';
import { appColors } from '../theme';
import { CONFIRM_GREEN } from './sheet_buttons';
import { useSheetPop } from './use_sheet_pop';
import { RetryLoad } from '../shared_widgets/load_failure_view';

/**
 * RiskLimitModal provides the view-model under this key and RiskLimitSheet looks it up by the same
 * one, so the two have to change together.
 */
export const riskLimitModalBlocKey = providedKey<RiskLimitModalBloc>('RiskLimitModalBloc');

/** "1.0%": the shortest text of a margin, a whole number keeping one decimal. */
function marginText(margin: number | null | undefined): string {
  // A margin of 0 is a real value and gets its percent sign; only null and undefined become "-". A
  // plain truthiness test would lose that difference.
  return margin === null || margin === undefined ? '-' : `${realToString(margin)}%`;
}

/**
 * One td, so it has to sit inside a table row. The font follows the screen unit: with a unit of 4,
 * a phone gets 3.5 * 4 = 14 px.
 */
export function ChangeTableCell({
  text,
  background = 'transparent',
  bold = false,
}: {
  text: string;
  background?: string;
  bold?: boolean;
}) {
  const { safeBlockHorizontal: u, isTablet } = useSizeConfig();
  return (
    <Box
      component="td"
      sx={{
        textAlign: 'center',
        verticalAlign: 'middle',
        fontSize: (isTablet ? 2.4 : 3.5) * u,
        fontWeight: bold ? 700 : 400,
        backgroundColor: background,
        py: '6px',
        border: 'none',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The rounding is put on the outer cells, so a row needs its first and last td to keep both ends
 * round. It relies on the table's separate borders, as cell radii are not dependable with
 * collapsed ones.
 */
const roundedRow = (background: string) => ({
  backgroundColor: background,
  '& td:first-of-type': { borderRadius: '5px 0 0 5px' },
  '& td:last-of-type': { borderRadius: '0 5px 5px 0' },
});

/** The margins of the current and of the selected level side by side. */
export function ChangeTable({
  current,
  selected,
  riskLimits,
}: {
  current: number;
  /**
   * Equal to current until the slider has been moved, so both rows then show the same figures.
   */
  selected: number;
  riskLimits: RiskLimitLevels;
}) {
  // A level the map does not hold (the server's settings naming an unknown level) shows "-".
  const row = (labelKey: string, level: number) => {
    // The map is keyed by text, so level 3 is looked up as "3"; passing the number itself would
    // never match.
    const limit = riskLimits.get(String(level));
    return (
      <>
        <ChangeTableCell text={t(labelKey)} />
        <ChangeTableCell text={String(level)} />
        <ChangeTableCell text={marginText(limit?.mm)} />
        <ChangeTableCell text={marginText(limit?.im)} />
      </>
    );
  };
  // The blank first header cell keeps the three headings over the level, mm and im columns. With
  // border spacing at 0, the empty 5 px row is what separates the two coloured rows.
  return (
    <Box
      component="table"
      data-testid="change-table"
      sx={{ width: '100%', borderCollapse: 'separate', borderSpacing: 0 }}
    >
      <tbody>
        <tr>
          <Box component="td" sx={{ border: 'none' }} />
          <ChangeTableCell text={t('trade.yourposition.modal.T1')} bold />
          <ChangeTableCell text={t('trade.yourposition.modal.T2')} bold />
          <ChangeTableCell text={t('trade.yourposition.modal.T3')} bold />
        </tr>
        <Box component="tr" data-testid="change-table-current" sx={roundedRow(appColors.rowFaint)}>
          {row('trade.yourposition.modal.T4', current)}
        </Box>
        <tr style={{ height: 5 }} />
        <Box component="tr" data-testid="change-table-selected" sx={roundedRow(appColors.rowChosen)}>
          {row('trade.yourposition.modal.T5', selected)}
        </Box>
      </tbody>
    </Box>
  );
}

/**
 * Has to be rendered below the Provide in RiskLimitModal. The hooks all come before the early
 * returns, so each render calls them in the same order, as React requires.
 */
function RiskLimitSheet() {
  useTranslations();
  const bloc = useProvided(riskLimitModalBlocKey);
  const state = useBlocState(bloc);
  const { pop } = useSheetPop();
  const { safeBlockHorizontal, isTablet } = useSizeConfig();
  // Tablets use a smaller unit: 10 becomes 8, so the title is 5.8 * 8 = 46.4 px there.
  const v = isTablet ? 0.8 * safeBlockHorizontal : safeBlockHorizontal;
  // The level chosen on the slider lives in the sheet, through the view-model's reloads.
  const [chosen, onRiskLimitChanged] = useState<number | null>(null);
  // Closing the sheet is a side effect, so it is done from a state listener and not while
  // rendering.
  useBlocListener(bloc, (s) => {
    if (s instanceof RiskLimitModalSubmitted) pop();
  });

  // Failure is tested first because the next check takes whatever is not a loaded state as still
  // loading and would show the spinner.
  if (state instanceof RiskLimitModalLoadingFailure)
    return <RetryLoad bloc={bloc} state={state} height={300} testId="risk-limit-failure" />;
  // A loaded state without a level also waits here, so below this point the current level is a
  // number.
  if (!(state instanceof RiskLimitModalLoaded) || state.riskLimit === null) {
    return (
      <Box sx={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} color="inherit" />
      </Box>
    );
  }
  const current = state.riskLimit;
  const submitting = state.state === RiskLimitFormState.submitting;
  // With level 3 in force, an untouched slider (null) and a return to 3 both give false, and 4
  // gives true. This enables the confirm button and puts the level in its label.
  const changed = chosen !== null && chosen !== current;
  // Levels keep the map's insertion order, which is the order the slider receives. With fewer than
  // two there is nothing to choose, so the slider is left out, but its box keeps its height.
  const levels = [...state.riskLimits.keys()].map((k) => parseInt(k, 10));
  const dim = appColors.textMuted;
  // Both buttons are disabled while a request runs, which prevents a second submit as well as a
  // cancel halfway.
  return (
    <Box data-testid="risk-limit-modal" sx={{ backgroundColor: appColors.dialog, px: 2, pt: 2, pb: 3 }}>
      <Box sx={{ fontWeight: 700, fontSize: 5.8 * v }}>
        {t('mobile.riskLimit.title', { contractName: state.contract.name ?? '' })}
      </Box>
      <Box sx={{ minHeight: 22.9 * v, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {levels.length > 1 && (
          <SliderWithDivisionsLabel
            values={levels}
            value={current}
            onChanged={(level) => onRiskLimitChanged(level)}
          />
        )}
      </Box>
      <ChangeTable current={current} selected={chosen ?? current} riskLimits={state.riskLimits} />
      {state.errorMsg !== null && state.errorMsg !== '' && (
        <Box role="alert" sx={{ color: appColors.red, fontSize: 3.3 * v, mt: 1 }}>
          {state.errorMsg}
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 2 }}>
        <Button
          variant="outlined"
          disabled={submitting}
          onClick={pop}
          sx={{
            color: appColors.white,
            borderColor: appColors.white,
            fontSize: 3.57 * v,
            textTransform: 'none',
            '&.Mui-disabled': { color: appColors.white, borderColor: dim },
          }}
        >
          {t('trade.yourposition.modal.CnlBtn')}
        </Button>
        <Button
          variant="contained"
          data-testid="risk-limit-confirm"
          disabled={submitting || !changed}
          onClick={() => chosen !== null && bloc.add(new NewRiskLimitSubmitted(chosen))}
          sx={{
            backgroundColor: CONFIRM_GREEN,
            color: appColors.white,
            fontWeight: 700,
            fontSize: 3.57 * v,
            textTransform: 'none',
            '&:hover': { backgroundColor: CONFIRM_GREEN },
          }}
        >
          {changed
            ? `${t('trade.yourposition.modal.BtnOk1')} ${chosen} ${t('trade.yourposition.modal.BtnOk2')}`
            : t('trade.yourposition.modal.BtnDis')}
        </Button>
      </Box>
    </Box>
  );
}

/** The risk-limit sheet of the selected contract; it makes its own view-model. */
export function RiskLimitModal() {
  // Hooks may not run inside the create callback, so the repositories are read here and captured
  // by it.
  const contractRepository = useProvided(contractRepositoryKey);
  const websocketRepository = useProvided(websocketRepositoryKey);
  return (
    <Provide
      of={riskLimitModalBlocKey}
      create={() => new RiskLimitModalBloc(contractRepository, websocketRepository)}
      start={new LoadRiskLimitModal()}
    >
      <RiskLimitSheet />
    </Provide>
  );
}
