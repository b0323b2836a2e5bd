/*
 * Lets the user pick cross margin or an isolated leverage and saves the choice through the
 * contract repository. One number, `chosen`, carries both the mode and the value: below 1 means
 * cross, 1 or more is the isolated leverage. The toggler, the slider and the preset dots all write
 * that number, and the headline, the bold label and the hidden dot are derived from it. A
 * successful save reports through the messenger and closes the sheet; a failed one keeps the sheet
 * open with the error and the choice.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Slider from '@mui/material/Slider';
import { useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { errorText } from '../../repositories/app_exception';
import { contractRepositoryKey } from '../../repositories/providers';
import { realToString } from '../../platform/format/number_helper';
import { useSizeConfig } from '../../platform/screen/size_config';
import { Toggler } from '../shared_widgets/toggler';
import { appColors } from '../theme';
import type { TradeMessenger } from './place_order/trade_snack_bar';
import { useSheetPop } from './use_sheet_pop';

/** The presets the sheet shows: no 0 (cross has its own box), and no 5 beside a maximum of 100 or more. */
export function shownPresets(all: readonly number[]): number[] {
  // Only a leading 0 is dropped, and both branches copy, so the caller's read-only list is never
  // changed.
  let shown = all.length > 0 && all[0] === 0 ? all.slice(1) : [...all];
  // The last entry is taken as the maximum, so the list has to be ascending. [0, 1, 5, 10, 25, 55,
  // 100] ends as [1, 10, 25, 55, 100], while a list ending in 50 keeps its 5.
  if (shown.length > 0 && shown[shown.length - 1]! >= 100) shown = shown.filter((v) => v !== 5);
  return shown;
}

/** "25.0x": the leverage's shortest text, a whole number keeping one decimal. */
export function leverageText(leverage: number): string {
  return `${realToString(leverage)}x`;
}

/**
 * This threshold decides the mode throughout the sheet: 0 and 0.5 are cross, 1 is already
 * isolated.
 */
const isIsolated = (leverage: number) => leverage >= 1;

/** One preset under the slider: a dot that picks it (hidden near the chosen value) above "25x". */
function PresetLabel(props: {
  v: number;
  min: number;
  max: number;
  /**
   * May lie between presets, such as 23, because the slider moves in steps of 1.
   */
  chosen: number;
  u: number;
  isTablet: boolean;
  onPick: (v: number) => void;
}) {
  const { v, min, max, chosen, u, isTablet, onPick } = props;
  // Equals the two 2.55 * u insets around the slider together, so the labels spread over the same
  // width as its rail. Change the two together, or the dots drift away from the slider's values.
  const padding = 5.1 * u;
  // With presets from 1 to 100, 25 sits at 24 / 99, about 0.24 of the way. A single preset makes
  // min equal max, and the check avoids dividing 0 by 0.
  const fraction = max === min ? 0 : (v - min) / (max - min);
  const width = 12.73 * u;
  // Both bounds are exclusive: the dot of 25 is hidden for choices above 21 and below 29, so 23
  // hides it and 20 does not. An empty box of the same height replaces the dot, which keeps the
  // text below in place.
  const near = chosen > v - 4 && chosen < v + 4;
  return (
    <Box
      data-testid="leverage-preset"
      sx={{
        position: 'absolute',
        top: 0,
        // Centred on its place but only as wide as its text (at most the column), so the last
        // preset does not reach past the sheet's edge.
        maxWidth: width,
        left: `calc(${fraction} * (100% - ${padding}px) + ${padding / 2 - 0.127 * u}px)`,
        transform: 'translateX(-50%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {near ? (
        <Box sx={{ height: 14.26 * u }} />
      ) : (
        <Box sx={{ height: 14.26 * u, display: 'flex', alignItems: 'center' }}>
          <ButtonBase
            aria-label={`${v}x`}
            data-testid="leverage-preset-dot"
            onClick={() => onPick(v)}
            sx={{ width: 4.58 * u, height: 4.58 * u, borderRadius: '50%', backgroundColor: appColors.grey }}
          />
        </Box>
      )}
      <Box sx={{ fontSize: (isTablet ? 2.8 : 3.3) * u, fontWeight: chosen === v ? 700 : 400 }}>{`${v}x`}</Box>
    </Box>
  );
}

/**
 * Isolated margin with a leverage on a slider, or cross margin, saved for the selected contract.
 * `messenger` shows the confirmation on the screen that opened the sheet.
 */
export function AdjustLeverageModal({
  messenger,
  leverage,
  allLeverages,
}: {
  messenger: TradeMessenger;
  leverage: number;
  allLeverages: readonly number[];
}) {
  useTranslations();
  const contractRepository = useProvided(contractRepositoryKey);
  const { pop, isShown } = useSheetPop();
  const { safeBlockHorizontal, isTablet } = useSizeConfig();
  const u = isTablet ? 0.8 * safeBlockHorizontal : safeBlockHorizontal;
  const presets = shownPresets(allLeverages);
  // The first and last presets bound the slider, which again needs ascending order. With no
  // presets both ends fall back to 1.
  const min = presets[0] ?? 1;
  const max = presets[presets.length - 1] ?? 1;
  // Takes the given leverage only when the sheet mounts; afterwards the user's choice is the sole
  // source.
  const [chosen, setChosen] = useState(leverage);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    // Clears the message of an earlier attempt, so a retry does not run beneath an old error.
    setError(null);
    // Disables the save button and shows the spinner until the request settles, so a second tap
    // cannot send the choice twice.
    setSaving(true);
    try {
      await contractRepository.setLeverage(chosen);
      // The confirmation comes before the check that the sheet is still shown, so a user who
      // closed it while saving still learns that the save succeeded.
      messenger.hideCurrentSnackBar();
      const what = isIsolated(chosen) ? leverageText(chosen) : t('mobile.leverageModal.CrossMargin');
      messenger.showSnackBar({
        text: `${t('mobile.leverageModal.ConfirmationMsg')} ${what}`,
        background: appColors.buy,
        fontSize: 14,
        textAlign: 'left',
      });
      // The sheet may have gone during the await; then there is nothing left to update or to pop.
      if (!isShown()) return;
      setSaving(false);
      pop();
    } catch (e) {
      // A failure after the sheet has closed is dropped without a message, since the error is
      // drawn only inside the sheet.
      if (!isShown()) return;
      setError(errorText(e));
      setSaving(false);
    }
  };

  // These keys must match the strings that the toggler's `value` and `onTap` use below.
  const toggler = new Map([
    ['isolated', <Box sx={{ py: 1 }}>{t('trade.IsolatedLvrg')}</Box>],
    ['cross', <Box sx={{ py: 1 }}>{t('trade.CrossLvrg')}</Box>],
  ]);

  // The slider receives the choice clamped to its ends, but `chosen` itself is not clamped, and
  // saving sends `chosen`. The slider and presets exist only in isolated mode, so switching to
  // cross removes them.
  return (
    <Box
      data-testid="adjust-leverage-modal"
      sx={{
        backgroundColor: appColors.dialog,
        px: 2,
        pt: 2,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ fontWeight: 700, fontSize: 5.1 * u }}>{t('mobile.leverageModal.Title')}</Box>
      {/* Isolated starts from the given leverage, or the maximum when that was cross (below 1). */}
      <Toggler
        value={isIsolated(chosen) ? 'isolated' : 'cross'}
        items={toggler}
        onTap={(v) => setChosen(v === 'cross' ? 0 : isIsolated(leverage) ? leverage : max)}
      />
      {isIsolated(chosen) && (
        <>
          <Box
            data-testid="chosen-leverage"
            sx={{ fontWeight: 700, fontSize: 7.64 * u, textAlign: 'center' }}
          >
            {leverageText(chosen)}
          </Box>
          <Box>
            <Box sx={{ px: `${2.55 * u}px` }}>
              <Slider
                min={min}
                max={max}
                step={1}
                value={Math.min(max, Math.max(min, chosen))}
                valueLabelDisplay="auto"
                valueLabelFormat={(v) => `${v}x`}
                onChange={(_, v) => setChosen(v as number)}
                sx={{ color: appColors.white, display: 'block' }}
              />
            </Box>
            <Box sx={{ position: 'relative', height: 14.26 * u + 5 * u }}>
              {presets.map((v) => (
                <PresetLabel
                  key={v}
                  v={v}
                  min={min}
                  max={max}
                  chosen={chosen}
                  u={u}
                  isTablet={isTablet}
                  onPick={setChosen}
                />
              ))}
            </Box>
          </Box>
        </>
      )}
      <Button
        variant="outlined"
        disabled={saving}
        onClick={() => void save()}
        sx={{
          borderColor: appColors.white,
          borderRadius: '5px',
          color: appColors.white,
          fontWeight: 700,
          textTransform: 'none',
          ...(isTablet && { fontSize: 3.3 * u }),
          '&.Mui-disabled': { borderColor: appColors.white },
        }}
      >
        {saving ? <CircularProgress size={18} color="inherit" /> : t('mobile.leverageModal.SaveBtn')}
      </Button>
      {error !== null && (
        <Box role="alert" sx={{ color: appColors.red, textAlign: 'center' }}>
          {error}
        </Box>
      )}
    </Box>
  );
}
