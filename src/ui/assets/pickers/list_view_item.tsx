import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useWalletUnit } from '../wallet_units';

export interface ListViewItemProps<V> {
  label: string;
  value: V;
  selected: boolean;
  onTap: (value: V) => void;
}

/** One row of a picker sheet; the chosen row is bold on a light background. */
export function ListViewItem<V>({ label, value, selected, onTap }: ListViewItemProps<V>) {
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
        bgcolor: selected ? 'rgba(255,255,255,0.1)' : 'transparent',
      }}
    >
      <Typography
        sx={{ color: '#FFFFFF', fontWeight: selected ? 700 : 400, textAlign: 'left', fontSize: 4 * u }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
