/*
 * Draws a single tappable row for the picker sheets, which pass in the selection and handle the
 * tap.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useWalletUnit } from '../wallet_units';
import { appColors } from '../../theme';

/**
 * `V` lets a caller choose what a tap returns: the currency sheet uses a ticker string, the
 * network sheet a whole Network object.
 */
export interface ListViewItemProps<V> {
  label: string;
  value: V;
  selected: boolean;
  onTap: (value: V) => void;
}

/** One row of a picker sheet; the chosen row is bold on a light background. */
export function ListViewItem<V>({ label, value, selected, onTap }: ListViewItemProps<V>) {
  // Height and font size grow with the wallet unit, while the side padding stays at 20 pixels.
  const u = useWalletUnit();
  return (
    <ButtonBase
      data-testid="list-view-item"
      aria-selected={selected}
      onClick={() => onTap(value)}
      sx={{
        width: '100%',
        height: 12.7 * u,
        px: '20px',
        boxSizing: 'border-box',
        justifyContent: 'flex-start',
        bgcolor: selected ? appColors.tint : 'transparent',
      }}
    >
      <Typography
        sx={{ color: appColors.white, fontWeight: selected ? 700 : 400, textAlign: 'left', fontSize: 4 * u }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
