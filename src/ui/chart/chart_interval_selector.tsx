/*
 * Lets the user pick a chart resolution from two drop-downs or a day button and reports its code
 * to the parent. The drop-downs keep their selections in local state, while the highlight follows
 * the code passed in, so a pick takes the current colour only once the parent hands it back. A
 * pick in one control returns the other lists to their defaults.
 */
import { memo, useState, type HTMLAttributes } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import {
  DAY_RESOLUTION,
  HOUR_RESOLUTIONS,
  MINUTE_RESOLUTIONS,
} from '../../blocs/contract/chart/chart_resolution';
import { useSizeConfig } from '../../platform/screen/size_config';
import { appColors } from '../theme';

export const intervalColors = { current: appColors.yellow, other: appColors.white } as const;

export interface ChartIntervalSelectorProps {
  /** Gets each resolution code the user picks. */
  onChanged: (code: string) => void;
  /** The chart's current resolution code. */
  current: string;
}

const isIn = (list: readonly string[], code: string) => list.includes(code);

/**
 * A drop-down of minute resolutions, one of hour resolutions, and the day button. It redraws only
 * when its code or callback changes, not with every live candle of the chart around it.
 */
export const ChartIntervalSelector = memo(function ChartIntervalSelector({
  onChanged,
  current,
}: ChartIntervalSelectorProps) {
  useTranslations();
  const { safeBlockHorizontal, isTablet } = useSizeConfig();
  // Tablets use a smaller share of the width: a unit of 9 becomes 6, which makes the font 22.8 px
  // instead of 34.2.
  const u = isTablet ? safeBlockHorizontal / 1.5 : safeBlockHorizontal;
  // Only the first showing takes the current code; later the picks alone move the selections.
  const [minute, setMinute] = useState<string>(() => (isIn(MINUTE_RESOLUTIONS, current) ? current : '1M'));
  // A code found in neither list leaves both at their defaults, "1M" and "1H", so each drop-down
  // has a value to show.
  const [hour, setHour] = useState<string>(() => (isIn(HOUR_RESOLUTIONS, current) ? current : '1H'));

  // Compares with the parent's code and not with the local selections, so a list merely resting on
  // its default is not highlighted.
  const colorOf = (code: string) => (code === current ? intervalColors.current : intervalColors.other);
  const fontSize = 3.8 * u;

  // Called as a function, not used as a component: a component defined inside the render would be
  // a new type each time, and its list would be mounted again. Lower case is for display alone;
  // "1H" reads "1h" but is reported as "1H".
  const dropDown = (
    testId: string,
    items: readonly string[],
    value: string,
    pick: (code: string) => void,
  ) => (
    <Select
      variant="standard"
      disableUnderline
      value={value}
      onChange={(e) => pick(e.target.value)}
      renderValue={(v) => (
        <Box component="span" sx={{ color: colorOf(v) }}>
          {v.toLowerCase()}
        </Box>
      )}
      SelectDisplayProps={{ 'data-testid': testId } as HTMLAttributes<HTMLDivElement>}
      sx={{ fontSize, mx: `${2 * u}px`, '& .MuiSelect-icon': { color: appColors.white } }}
    >
      {items.map((code) => (
        <MenuItem key={code} value={code} sx={{ color: colorOf(code), fontSize }}>
          {code.toLowerCase()}
        </MenuItem>
      ))}
    </Select>
  );

  return (
    <Box
      data-testid="chart-interval-selector"
      sx={{ display: 'flex', alignItems: 'center', px: `${3 * u}px`, py: `${u}px` }}
    >
      <Box
        component="span"
        sx={{ fontSize, color: appColors.white }}
      >{`${t('mobile.chart.IntervalLabel')} `}</Box>
      {dropDown('interval-minutes', MINUTE_RESOLUTIONS, minute, (code) => {
        setMinute(code);
        // Keeps an hour picked earlier from staying on show beside the new minute resolution.
        setHour('1H');
        onChanged(code);
      })}
      {dropDown('interval-hours', HOUR_RESOLUTIONS, hour, (code) => {
        setHour(code);
        setMinute('1M');
        onChanged(code);
      })}
      <Button
        variant="text"
        data-testid="interval-day"
        onClick={() => {
          // The day has no list to show it, so both lists go back to their defaults and the
          // button's colour marks the choice.
          setMinute('1M');
          setHour('1H');
          onChanged(DAY_RESOLUTION);
        }}
        sx={{
          minWidth: 0,
          fontSize,
          color: colorOf(DAY_RESOLUTION),
          textTransform: 'none',
          px: `${2 * u}px`,
        }}
      >
        {DAY_RESOLUTION}
      </Button>
    </Box>
  );
});
