/*
 * Turns the loaded menu, a map from category to contracts, into headings with tappable rows below
 * them. The bloc's state tells when the selection can be shown, but the selected contract itself
 * is read from the repository. A tap sends the choice to the bloc and closes the surrounding
 * drawer through the context's callback. Text sizes pass through one pixel scale.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useBlocState, useProvided } from '../../platform/bloc/provider';
import type { Contract } from '../../models/contracts/contract';
import { contractRepositoryKey } from '../../repositories/providers';
import {
  contractSelectorBlocKey,
  type ContractSelectorBloc,
} from '../../blocs/contract/contract_selector/contract_selector_bloc';
import { SelectContract } from '../../blocs/contract/contract_selector/contract_selector_event';
import {
  ContractsLoaded,
  type ContractsMenu,
} from '../../blocs/contract/contract_selector/contract_selector_state';
import { usePixelScale } from '../shared_widgets/pixel_scale';
import { useCloseDrawer } from './drawer_close';
import { appColors } from '../theme';

/** The menu by category; the repository's selected contract is highlighted. */
export function ContractList({ contracts }: { contracts: ContractsMenu }) {
  const bloc = useProvided(contractSelectorBlocKey);
  const state = useBlocState(bloc);
  const repository = useProvided(contractRepositoryKey);
  const closeDrawer = useCloseDrawer();
  // The repository is read during render and not subscribed to here, so the highlight moves when a
  // new bloc state, or a render of the parent, runs this line again.
  const highlighted = state instanceof ContractsLoaded ? repository.currentContract : undefined;
  // The selection is sent before the drawer closes, an order the drawer's test checks. Outside a
  // drawer the close callback does nothing, so the list also works on its own.
  const onTap = (contract: Contract) => {
    bloc.add(new SelectContract(contract));
    closeDrawer();
  };
  return (
    <Box data-testid="contract-list">
      {ContractList.generateContractList(bloc, contracts, highlighted, onTap)}
    </Box>
  );
}

/** One dimmed heading per category, its contracts below it, and a gap of 30 after it. */
ContractList.generateContractList = (
  _bloc: ContractSelectorBloc,
  contracts: ContractsMenu,
  highlighted: Contract | undefined,
  onTap: (contract: Contract) => void,
): ReactNode[] =>
  [...contracts].map(([category, list]) => (
    <Box key={category} sx={{ mb: '30px' }}>
      <ScaledText size={25} color={appColors.textMuted} padded>
        {category}
      </ScaledText>
      {list.map((contract, i) => {
        // With no contract selected the test stops at `undefined` and no row is marked. Otherwise
        // `equals` decides, so the match does not depend on both being the same object here.
        const selected = highlighted !== undefined && contract.equals(highlighted);
        // The index in the key keeps two rows of one category apart even if their names are equal.
        // `aria-current` is left off unselected rows altogether, so its presence alone marks the
        // selected one.
        return (
          <ButtonBase
            key={`${contract.name}-${i}`}
            data-testid="contract-row"
            aria-current={selected ? 'true' : undefined}
            onClick={() => onTap(contract)}
            sx={{
              display: 'block',
              width: '100%',
              textAlign: 'left',
              px: 2,
              py: 1,
              backgroundColor: selected ? appColors.tint : 'transparent',
            }}
          >
            <ScaledText size={21} color={appColors.white}>
              {contract.name}
            </ScaledText>
          </ButtonBase>
        );
      })}
    </Box>
  ));

/** A text of the list at its size in pixels, grown on a tablet. */
function ScaledText({
  size,
  color,
  padded = false,
  children,
}: {
  /**
   * In pixels before scaling: 21 at a scale of 1.5 is drawn at 31.5.
   */
  size: number;
  color: string;
  padded?: boolean;
  children: ReactNode;
}) {
  const k = usePixelScale();
  // Spreading `false` adds nothing, so only padded texts get the side padding. Headings ask for it
  // to line up with the names, whose rows already carry the same `px: 2`.
  return <Typography sx={{ color, fontSize: size * k, ...(padded && { px: 2 }) }}>{children}</Typography>;
}
