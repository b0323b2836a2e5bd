/*
 * Puts a contract's leverage on a small button that leads to the sheet for changing it.
 * LeverageButton creates the bloc from the two repositories, hands it its first load event and
 * provides it under a key; the inner view looks it up by that key and redraws with its states. A
 * failed load draws a compact retry control, a loaded state draws the button, and other states
 * draw nothing.
 */
import { useContext } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Provide, providedKey, useBlocState, useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { sheetRoute } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { contractRepositoryKey, websocketRepositoryKey } from '../../repositories/providers';
import { AdjustLeverageBloc } from '../../blocs/trade/adjust_leverage/adjust_leverage_bloc';
import { LoadAdjustLeverage } from '../../blocs/trade/adjust_leverage/adjust_leverage_event';
import {
  AdjustLeverageLoaded,
  AdjustLeverageLoadingFailure,
} from '../../blocs/trade/adjust_leverage/adjust_leverage_state';
import { useSizeConfig } from '../../platform/screen/size_config';
import { CompactRetryLoad } from '../shared_widgets/load_failure_view';
import { AdjustLeverageModal, leverageText } from './leverage_modal';
import { TradeMessengerContext } from './place_order/trade_snack_bar';
import { appColors } from '../theme';

export const adjustLeverageBlocKey = providedKey<AdjustLeverageBloc>('AdjustLeverageBloc');

function LeverageButtonView() {
  useTranslations();
  const bloc = useProvided(adjustLeverageBlocKey);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const messenger = useContext(TradeMessengerContext);
  const size = useSizeConfig();
  // The tablet unit is two thirds of the phone's: a block of 9 gives 6, so the text is 24 rather
  // than 36.
  const u = size.isTablet ? size.safeBlockHorizontal / 1.5 : size.safeBlockHorizontal;
  if (state instanceof AdjustLeverageLoadingFailure)
    return <CompactRetryLoad bloc={bloc} state={state} fontSize={4 * u} testId="leverage-failure" />;
  if (!(state instanceof AdjustLeverageLoaded)) return null;
  // An absent `cl` counts as 0 and so reads as cross; 25 reads as the isolated text followed by
  // "25.0x".
  const leverage = state.settings.cl ?? 0;
  const text = leverage === 0 ? t('trade.CrossLvrg') : `${t('trade.IsolatedLvrg')} ${leverageText(leverage)}`;
  const open = () => {
    const allLeverages = state.allLeverages;
    // The sheet gets the leverage and presets of the render that was tapped, so a later bloc state
    // does not change a sheet already open. The messenger goes along as a prop, which ties the
    // confirmation to the screen around this button.
    void navigator.push(
      sheetRoute('AdjustLeverageModal', () => (
        <AdjustLeverageModal messenger={messenger} leverage={leverage} allLeverages={allLeverages} />
      )),
    );
  };
  return (
    <ButtonBase
      data-testid="leverage-button"
      onClick={open}
      sx={{
        backgroundColor: appColors.tint,
        borderRadius: '5px',
        pl: 1,
        pr: 0.5,
        py: 0.5,
        fontSize: 4 * u,
        color: appColors.white,
      }}
    >
      {text}
      <ChevronRight sx={{ fontSize: 4 * u }} />
    </ButtonBase>
  );
}

/** The app bar's leverage of the selected contract; a tap opens the leverage sheet. */
export function LeverageButton() {
  const websocketRepository = useProvided(websocketRepositoryKey);
  const contractRepository = useProvided(contractRepositoryKey);
  return (
    <Provide
      of={adjustLeverageBlocKey}
      create={() => new AdjustLeverageBloc(contractRepository, websocketRepository)}
      start={new LoadAdjustLeverage()}
    >
      <LeverageButtonView />
    </Provide>
  );
}
