import { useState } from 'react';
import { useBlocListener } from '../../platform/bloc/provider';
import type { Observable } from 'rxjs';

/**
 * Counts the view-model's passes through a loading state after it has loaded. A screen keys its
 * loaded content by the count, so the content is built anew after each pass even when the loading
 * state and the next one are drawn in one frame.
 */
export function useLoadingPasses<S>(
  bloc: { readonly state: S; readonly stream: Observable<S> },
  isLoading: (state: S) => boolean,
): number {
  const [passes, setPasses] = useState(0);
  useBlocListener(
    bloc,
    () => setPasses((n) => n + 1),
    (previous, next) => isLoading(next) && !isLoading(previous),
  );
  return passes;
}
