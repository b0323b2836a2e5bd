import { useEffect, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { t } from '../../platform/i18n/translator';
import { appColors } from '../theme';
import { useAppSnackBar } from '../shared_widgets/app_snack_bar';

/** A red snack bar each time `failures` reports a choice that could not be stored; render the view it gives. */
export function useSettingNotSavedSnackBar(failures: Observable<void>): ReactNode {
  const [bar, view] = useAppSnackBar();
  useEffect(() => {
    const sub = failures.subscribe(() =>
      bar.show({ text: t('mobile.settings.settingNotSaved'), background: appColors.sell }),
    );
    return () => sub.unsubscribe();
  }, [failures, bar]);
  return view;
}
