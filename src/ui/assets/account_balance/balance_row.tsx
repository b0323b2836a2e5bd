import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useWalletUnit } from '../wallet_units';
import { appColors } from '../../theme';

/** A label at the left and its value at the right, in one font size. */
export function BalanceRow({ label, value }: { label: string; value: string }) {
  const u = useWalletUnit();
  const text = { fontSize: 3.8 * u, color: appColors.white };
  return (
    <Box
      data-testid="balance-row"
      sx={{ display: 'flex', justifyContent: 'space-between', py: `${1.5 * u}px` }}
    >
      <Typography sx={text}>{label}</Typography>
      <Typography data-testid="balance-row-value" sx={{ ...text, textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}
