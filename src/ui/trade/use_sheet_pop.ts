import { useCallback, useEffect, useRef } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';

/**
 * Closes the sheet this view is in, but only while it is still shown: a request that ends after
 * the sheet was dragged away must not pop the screen beneath it.
 */
export function useSheetPop(): { pop: () => void; isShown: () => boolean } {
  const navigator = useNavigator();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const pop = useCallback(() => {
    if (shown.current) navigator.pop();
  }, [navigator]);
  const isShown = useCallback(() => shown.current, []);
  return { pop, isShown };
}
