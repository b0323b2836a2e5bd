/*
 * Lists the networks of one currency in a sheet and hands the tapped one back. The caller owns the
 * choice, as the sheet just marks the network it was given.
 */
import Box from '@mui/material/Box';
import type { Network } from '../../../models/crypto/network';
import { sheetRoute, type AppRoute } from '../../../platform/navigation/navigator';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { appColors } from '../../theme';
import { ListViewItem } from './list_view_item';

export interface NetworkSelectorModalProps {
  networks: readonly Network[];
  /**
   * Required, so the sheet can be opened only once a network is chosen.
   */
  network: Network;
  onSelect?: (network: Network) => void;
}

/** Picks one network of a currency; a tap reports it and closes the sheet. */
export function NetworkSelectorModal({ networks, network, onSelect }: NetworkSelectorModalProps) {
  const navigator = useNavigator();
  // The key joins code and position, such as "ERC20-0" and "BEP20-1", so a code listed twice still
  // gives distinct keys. Rows are marked by code, so both of those would look selected.
  return (
    <Box data-testid="network-selector-modal" sx={{ bgcolor: appColors.dialog, overflowY: 'auto' }}>
      {networks.map((n, i) => (
        <ListViewItem
          key={`${n.network}-${i}`}
          label={n.networkDisplayName}
          value={n}
          selected={n.network === network.network}
          onTap={(picked) => {
            onSelect?.(picked);
            navigator.pop();
          }}
        />
      ))}
    </Box>
  );
}

NetworkSelectorModal.route = (props: NetworkSelectorModalProps): AppRoute =>
  sheetRoute('NetworkSelectorModal', () => <NetworkSelectorModal {...props} />);
