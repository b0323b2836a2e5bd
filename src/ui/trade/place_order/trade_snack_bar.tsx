import { createContext, useMemo, type ReactNode } from 'react';
import { useSizeConfig } from '../../../platform/screen/size_config';
import { useAppSnackBar } from '../../shared_widgets/app_snack_bar';
import { signedInBarHeight, tradeButtonSize } from '../../shared_widgets/navbar/navbar_logged_in';

export interface TradeSnackBarMessage {
  text: string;
  /** A CSS colour. */
  background: string;
  /** Pixels; the theme's size when not given. */
  fontSize?: number;
  textAlign?: 'left' | 'center';
}

/** What the form hands its confirmation sheet, so that the sheet's message shows on the trade screen. */
export interface TradeMessenger {
  /** Hides the message being shown, then shows this one. */
  showSnackBar(message: TradeSnackBarMessage): void;
  hideCurrentSnackBar(): void;
}

/** What a view outside a trade screen finds: no screen snack bar. */
export const NO_TRADE_MESSENGER: TradeMessenger = { showSnackBar: () => {}, hideCurrentSnackBar: () => {} };

/** The snack bar of the trade screen, for the views and sheets that report on it. */
export const TradeMessengerContext = createContext<TradeMessenger>(NO_TRADE_MESSENGER);

/** The trade screen's floating snack bar (margins 15 at the sides, 5 above, 20 above the bar and its button) and its messenger. */
export function useTradeSnackBar(): [TradeMessenger, ReactNode] {
  const [bar, view] = useAppSnackBar('trade-snack-bar');
  const size = useSizeConfig();
  const messenger = useMemo<TradeMessenger>(
    () => ({
      // 20 clear of the bottom bar and of the trade button that rises out of it.
      showSnackBar: (message) =>
        bar.show({
          ...message,
          textAlign: message.textAlign ?? 'left',
          bottom: signedInBarHeight(size) + tradeButtonSize(size).box / 2 + 20,
        }),
      hideCurrentSnackBar: bar.hide,
    }),
    [bar, size],
  );
  return [messenger, view];
}
