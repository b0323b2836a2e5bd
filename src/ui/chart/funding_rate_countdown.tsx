import { useEffect, useState } from 'react';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { NumberWithLabel } from '../shared_widgets/number_with_label';
import { appColors } from '../theme';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Hours, minutes and seconds of a count of seconds; whole days are dropped, below 1 is zero. */
export function convertSecToHHMMSS(seconds: number): string {
  if (seconds < 1) return '00:00:00';
  const hours = Math.floor(seconds / 3600) % 24;
  const minutes = Math.floor(seconds / 60) % 60;
  return `${two(hours)}:${two(minutes)}:${two(Math.floor(seconds) % 60)}`;
}

/** Whole seconds from now to `nextTime` (ms since the epoch); negative once it has passed. */
function secondsUntil(nextTime: number): number {
  return Math.floor((nextTime - Date.now()) / 1000);
}

/**
 * The time left to the next funding, redrawn each second. Each tick reads the clock rather than
 * counting down, because browsers slow the timers of background tabs.
 */
export function FundingRateCountdown({ nextTime }: { nextTime: number }) {
  useTranslations();
  const [remaining, setRemaining] = useState(() => secondsUntil(nextTime));

  useEffect(() => {
    setRemaining(secondsUntil(nextTime));
    if (secondsUntil(nextTime) <= 0) return;
    const timer = setInterval(() => {
      const left = secondsUntil(nextTime);
      setRemaining(left);
      if (left <= 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [nextTime]);

  return (
    <NumberWithLabel
      label={t('trade.contractdetails.FndRtNT')}
      number={convertSecToHHMMSS(remaining)}
      color={appColors.white}
      live
    />
  );
}
