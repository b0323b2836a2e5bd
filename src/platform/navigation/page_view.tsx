/*
 * Shows one page of a row and lets a horizontal drag bring in its neighbour. The controller holds
 * the page index, while the drag lives in a ref and only its pixel offset is state. Pointer moves
 * set the offset, release picks a target and starts a slide, and a timer then hands the target to
 * the controller.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { PageController } from './page_controller';

export interface PageViewProps {
  controller: PageController;
  /** Builds the page at an index; only pages in sight are built. */
  pages: ReadonlyArray<() => ReactNode>;
  /**
   * Called after a swipe has settled on another page, not when other code calls jumpToPage.
   */
  onPageChanged?: (index: number) => void;
}

const SWIPE_FRACTION = 0.25;
const FLING_PX_PER_MS = 0.5;
/**
 * Shared by the CSS transition and the timer, so the page index changes as the slide ends.
 */
const SETTLE_MS = 200;

interface Drag {
  startX: number;
  startY: number;
  startT: number;
  dx: number;
  /**
   * Undefined until the pointer has moved 8 px along either axis, then fixed for the rest of the
   * drag.
   */
  horizontal: boolean | undefined;
  pointerId: number;
}

/**
 * Pages side by side, one filling the view. A horizontal swipe shows the neighbour and settles on
 * it; a page that leaves the view is unmounted with what it made.
 */
export function PageView({ controller, pages, onPageChanged }: PageViewProps) {
  const page = useSyncExternalStore(
    (cb) => {
      const s = controller.pages.subscribe(cb);
      return () => s.unsubscribe();
    },
    () => controller.page,
    () => controller.page,
  );
  // An index past the end shows the last page: 5 with three pages gives 2.
  const current = Math.min(page, pages.length - 1);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState<{ to: number; target: number } | null>(null);

  useEffect(() => {
    if (!settling) return;
    const t = setTimeout(() => {
      setSettling(null);
      setOffset(0);
      if (settling.target !== current) {
        controller.jumpToPage(settling.target);
        onPageChanged?.(settling.target);
      }
    }, SETTLE_MS);
    return () => clearTimeout(t);
  }, [settling, controller, current, onPageChanged]);

  const width = () => box.current?.clientWidth ?? window.innerWidth;

  const onPointerDown = (e: React.PointerEvent) => {
    if (settling || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = {
      startX: e.clientX,
      startY: e.clientY,
      startT: e.timeStamp,
      dx: 0,
      horizontal: undefined,
      pointerId: e.pointerId,
    };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === undefined) {
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    // No neighbour beyond either end: the page resists instead of moving.
    const blocked = (dx > 0 && current === 0) || (dx < 0 && current === pages.length - 1);
    // A 100 px pull past an end moves the page 25 px.
    d.dx = blocked ? dx / 4 : dx;
    setOffset(d.dx);
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.horizontal) return;
    const w = width();
    // Average speed over the whole drag; the floor of 1 ms avoids dividing by zero.
    const velocity = d.dx / Math.max(1, e.timeStamp - d.startT);
    let target = current;
    // In a 400 px view, -120 px passes the -100 px limit; -60 px in 100 ms is -0.6 px/ms and
    // passes as a fling.
    if (d.dx < 0 && (d.dx < -w * SWIPE_FRACTION || velocity < -FLING_PX_PER_MS)) target = current + 1;
    if (d.dx > 0 && (d.dx > w * SWIPE_FRACTION || velocity > FLING_PX_PER_MS)) target = current - 1;
    // A hard pull past an end can still count as a fling, so the target is kept within the row.
    target = Math.max(0, Math.min(pages.length - 1, target));
    setSettling({ to: target === current ? 0 : target > current ? -w : w, target });
  };

  const shown = settling ? settling.to : offset;
  // With page 1 current and -400 px shown in a 400 px view, page 2 starts at 100% and lands at 0.
  const neighbour = shown < 0 ? current + 1 : shown > 0 ? current - 1 : undefined;
  const inSight: number[] = [current];
  if (neighbour !== undefined && neighbour >= 0 && neighbour < pages.length) inSight.push(neighbour);

  return (
    <Box
      ref={box}
      data-testid="page-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      {inSight.map((i) => (
        <Box
          key={i}
          data-page-index={i}
          sx={{
            position: 'absolute',
            inset: 0,
            transform: `translateX(calc(${(i - current) * 100}% + ${shown}px))`,
            transition: settling ? `transform ${SETTLE_MS}ms ease-out` : 'none',
            overflow: 'hidden',
          }}
        >
          {pages[i]!()}
        </Box>
      ))}
    </Box>
  );
}
