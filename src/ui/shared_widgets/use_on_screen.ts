import { useCallback, useRef, useState } from 'react';

/**
 * Whether any part of the element given to the returned ref lies within the visible part of the
 * page: clipped by every scrolling or clipping box around it, as the browser reports it. True
 * until the browser has said otherwise, and always where it cannot tell.
 */
export function useOnScreen<T extends Element>(): [(element: T | null) => void, boolean] {
  const [onScreen, setOnScreen] = useState(true);
  const observer = useRef<IntersectionObserver | null>(null);
  // React gives the ref null when the element goes, which ends the observation.
  const ref = useCallback((element: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element || typeof IntersectionObserver !== 'function') return;
    const o = new IntersectionObserver((entries) => {
      // The latest entry holds: a quick scroll out and back gives both in one call.
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    o.observe(element);
    observer.current = o;
  }, []);
  return [ref, onScreen];
}
