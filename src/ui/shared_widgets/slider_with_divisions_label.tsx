import { useState } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { useSizeConfig } from '../../platform/screen/size_config';
import { appColors } from '../theme';

export interface SliderWithDivisionsLabelProps {
  /** At least two, in the order they are shown; need not be evenly spaced. */
  values: readonly number[];
  /** The value selected at start; one that is not in the list starts at the first stop. */
  value: number;
  onChanged: (value: number) => void;
}

/** A slider whose evenly spread stops stand for the list's values, each written under its tick. */
export function SliderWithDivisionsLabel({ values, value, onChanged }: SliderWithDivisionsLabelProps) {
  const size = useSizeConfig();
  const uu = size.safeBlockHorizontal * (size.isTablet ? 0.8 : 1);
  const last = values.length - 1;
  // The stop index, not the value: a list whose ends are equal has no usable step.
  const [stop, setStop] = useState(() => Math.max(0, values.indexOf(value)));

  const thumb = 2.55 * uu;
  const overlay = 5.1 * uu;
  return (
    <Box>
      <Box sx={{ px: `${overlay}px` }}>
        <Slider
          min={0}
          max={last}
          step={1}
          marks
          value={stop}
          track="normal"
          getAriaValueText={(i) => String(values[i])}
          onChange={(_, next) => {
            const i = next as number;
            setStop(i);
            onChanged(values[i]!);
          }}
          sx={{
            display: 'block',
            height: 2.55 * uu,
            py: `${overlay - 1.275 * uu}px`,
            px: 0,
            color: appColors.white,
            '& .MuiSlider-rail': { backgroundColor: appColors.inactive, opacity: 1 },
            '& .MuiSlider-track': { backgroundColor: appColors.white, border: 'none' },
            '& .MuiSlider-thumb': {
              width: 2 * thumb,
              height: 2 * thumb,
              backgroundColor: appColors.white,
              '&:hover, &.Mui-focusVisible, &.Mui-active': {
                boxShadow: `0 0 0 ${overlay - thumb}px ${appColors.line}`,
              },
            },
            '& .MuiSlider-mark': {
              width: 3.04 * uu,
              height: 3.04 * uu,
              borderRadius: '50%',
              transform: 'translate(-50%, -50%)',
              backgroundColor: appColors.textMuted,
              opacity: 1,
            },
            '& .MuiSlider-markActive': { backgroundColor: appColors.blackMuted },
          }}
        />
      </Box>
      <Box sx={{ height: overlay, px: `${thumb}px`, boxSizing: 'content-box' }}>
        <Box sx={{ position: 'relative', height: '100%' }}>
          {values.map((v, i) => (
            <Box
              key={i}
              component="span"
              data-testid="slider-stop-label"
              sx={{
                position: 'absolute',
                top: 0,
                // Centred 0.127 u' left of its tick; the stops are inset by the overlay radius.
                left: `calc(${last === 0 ? 0 : i / last} * (100% - ${overlay}px) + ${(2.55 - 0.127 - 6.365) * uu}px)`,
                width: 12.73 * uu,
                textAlign: 'center',
                fontSize: 3.7 * uu,
                lineHeight: `${overlay}px`,
                whiteSpace: 'nowrap',
                color: appColors.white,
              }}
            >
              {String(v)}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
