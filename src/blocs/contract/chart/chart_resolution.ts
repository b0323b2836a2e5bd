/**
 * The resolution codes of the candle chart: the minutes of one candle, and the path segment of
 * the candle request. The selector offers the minute codes, the hour codes and the day.
 */
export const RESOLUTION_MINUTES: Readonly<Record<string, number>> = {
  '1M': 1,
  '5M': 5,
  '15M': 15,
  '30M': 30,
  '1H': 60,
  '3H': 180,
  '4H': 240,
  '6H': 360,
  '12H': 720,
  '1D': 1440,
};

export const DEFAULT_RESOLUTION = '5M';
export const MINUTE_RESOLUTIONS = ['1M', '5M', '15M', '30M'] as const;
export const HOUR_RESOLUTIONS = ['1H', '3H', '4H', '6H', '12H'] as const;
export const DAY_RESOLUTION = '1D';

/** The minutes of a code; a code outside the table fails. */
export function resolutionMinutes(code: string): number {
  const minutes = Object.hasOwn(RESOLUTION_MINUTES, code) ? RESOLUTION_MINUTES[code] : undefined;
  if (minutes === undefined) throw new RangeError(`Unknown resolution ${code}`);
  return minutes;
}
