import { useEffect, useRef, useState } from 'react';

/**
 * The latest value, handed on at most once every `intervalMs`: a change after a quiet spell shows
 * at once, later ones wait for the end of the interval, and only the newest of them is shown.
 */
export function useAtMostEvery<T>(value: T, intervalMs: number): T {
  const [shown, setShown] = useState(value);
  const shownAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    shownAt.current ??= performance.now();
    if (Object.is(value, shown)) return;
    const show = () => {
      shownAt.current = performance.now();
      setShown(() => value);
    };
    const wait = shownAt.current + intervalMs - performance.now();
    if (wait <= 0) {
      show();
      return;
    }
    const timer = setTimeout(show, wait);
    return () => clearTimeout(timer);
  }, [value, shown, intervalMs]);
  return shown;
}
