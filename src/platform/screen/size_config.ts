import { useSyncExternalStore } from 'react';

export interface SafeAreaPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The screen's size in CSS pixels and the paddings that notches and home bars take from it. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly padding: SafeAreaPadding;
}

/** The metrics a view sizes itself by, all set. */
export interface SizeSnapshot {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly safeBlockHorizontal: number;
  readonly isTablet: boolean;
}

const noPadding: SafeAreaPadding = { left: 0, top: 0, right: 0, bottom: 0 };
let probe: HTMLElement | undefined;

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** `env()` is only readable through a computed style, so a hidden element carries the insets as padding. */
function readSafeArea(): SafeAreaPadding {
  if (typeof document === 'undefined' || !document.body) return noPadding;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.dataset.safeAreaProbe = '';
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  return {
    left: px(style.paddingLeft),
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
  };
}

export function readScreenMetrics(): ScreenMetrics {
  return { width: window.innerWidth, height: window.innerHeight, padding: readSafeArea() };
}

/** Screen metrics shared by every view: the size unit is a hundredth of the usable width. */
export class SizeConfig {
  private static _mediaQueryData: ScreenMetrics | undefined;
  static screenWidth: number | undefined;
  static screenHeight: number | undefined;
  private static _safeAreaHorizontal: number | undefined;
  private static _safeAreaVertical: number | undefined;
  static safeBlockHorizontal: number | undefined;
  static isTablet: boolean | undefined;
  private static _snapshot: SizeSnapshot | undefined;

  static init(metrics: ScreenMetrics = readScreenMetrics()): void {
    SizeConfig._mediaQueryData = metrics;
    SizeConfig.screenWidth = metrics.width;
    SizeConfig.screenHeight = metrics.height;
    SizeConfig._safeAreaHorizontal = metrics.padding.left + metrics.padding.right;
    SizeConfig._safeAreaVertical = metrics.padding.top + metrics.padding.bottom;
    SizeConfig.safeBlockHorizontal = (metrics.width - SizeConfig._safeAreaHorizontal) / 100;
    SizeConfig.isTablet = Math.min(metrics.width, metrics.height) >= 600;
    const prev = SizeConfig._snapshot;
    const next: SizeSnapshot = {
      screenWidth: SizeConfig.screenWidth,
      screenHeight: SizeConfig.screenHeight,
      safeBlockHorizontal: SizeConfig.safeBlockHorizontal,
      isTablet: SizeConfig.isTablet,
    };
    // Keep the old object when nothing changed, so hook readers do not re-render.
    if (
      !prev ||
      prev.screenWidth !== next.screenWidth ||
      prev.screenHeight !== next.screenHeight ||
      prev.safeBlockHorizontal !== next.safeBlockHorizontal ||
      prev.isTablet !== next.isTablet
    ) {
      SizeConfig._snapshot = next;
    }
  }

  static get mediaQueryData(): ScreenMetrics | undefined {
    return SizeConfig._mediaQueryData;
  }

  static get safeAreaVertical(): number | undefined {
    return SizeConfig._safeAreaVertical;
  }

  /** The current metrics, measuring the window first when nothing has yet. */
  static snapshot(): SizeSnapshot {
    if (!SizeConfig._snapshot) SizeConfig.init();
    return SizeConfig._snapshot!;
  }

  /** Back to the state before the first `init` (tests). */
  static reset(): void {
    SizeConfig._mediaQueryData = undefined;
    SizeConfig.screenWidth = undefined;
    SizeConfig.screenHeight = undefined;
    SizeConfig._safeAreaHorizontal = undefined;
    SizeConfig._safeAreaVertical = undefined;
    SizeConfig.safeBlockHorizontal = undefined;
    SizeConfig.isTablet = undefined;
    SizeConfig._snapshot = undefined;
  }
}

const listeners = new Set<() => void>();

function onResize(): void {
  SizeConfig.init();
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
    }
  };
}

/** The screen metrics, re-rendering the caller when a resize or rotation changes them. */
export function useSizeConfig(): SizeSnapshot {
  return useSyncExternalStore(subscribe, SizeConfig.snapshot, SizeConfig.snapshot);
}
