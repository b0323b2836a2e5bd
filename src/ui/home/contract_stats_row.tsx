/*
 * Draws one row of the market list and handles its tap. The parent supplies the figures and the
 * row's place in the list; the row derives its rounded corners, texts and colours from them. A tap
 * selects the contract in the repository, passes the resulting contract to the selector bloc and
 * then tells the parent.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useProvided } from '../../platform/bloc/provider';
import { contractRepositoryKey } from '../../repositories/providers';
import { contractSelectorBlocKey } from '../../blocs/contract/contract_selector/contract_selector_bloc';
import { SelectContract } from '../../blocs/contract/contract_selector/contract_selector_event';
import { appColors } from '../theme';
import { toFixedDigits, toGroupedDigits } from '../../platform/format/number_helper';
import { useSizeConfig } from '../../platform/screen/size_config';

/**
 * index and count serve just to find the first and last row. decimalDigits applies to the price;
 * the change has two decimals whatever the contract.
 */
export interface ContractStatsRowProps {
  contractName: string;
  index: number;
  count: number;
  lastPrice: number | null | undefined;
  /** A fraction: 0.0123 is 1.23 %. */
  change: number | null | undefined;
  decimalDigits: number;
  onTapped: () => void;
}

/** The change as a signed percentage with two decimals: 0.01234 is +1.23%, -0.005 is -0.50%. */
export function changeText(change: number): string {
  // The sign is written separately, so the number is formatted from its absolute value and cannot
  // bring a second minus. Zero gets a plus.
  return `${change >= 0 ? '+' : '-'}${toFixedDigits(Math.abs(change * 100), 2)}%`;
}

/**
 * Zero takes the buy colour, in step with the plus sign in changeText and the "up" mark on the
 * cell. An absent change has a neutral colour of its own.
 */
function changeColor(change: number | null | undefined): string {
  if (change === null || change === undefined) return appColors.tint;
  return change >= 0 ? appColors.buy : appColors.sell;
}

/** One market row: name, last price and the coloured 24-hour change; a tap selects the contract. */
export function ContractStatsRow(props: ContractStatsRowProps) {
  const { contractName, index, count, lastPrice, change, decimalDigits, onTapped } = props;
  const { safeBlockHorizontal: u } = useSizeConfig();
  const contractRepository = useProvided(contractRepositoryKey);
  const selector = useProvided(contractSelectorBlocKey);
  // Just the outer corners of the list are rounded; a lone row, index 0 of 1, is both first and
  // last and gets all four.
  const first = index === 0;
  const last = index === count - 1;
  // Tested against null and undefined, not for truthiness, so a price of 0 is shown as a number
  // and not as "No trade".
  const hasPrice = lastPrice !== null && lastPrice !== undefined;
  // Without a change the badge stays but is empty. Its minimum height, one text line plus 12 px of
  // padding, keeps it as tall as a filled one: with u = 4 that is 17.76 + 12 = 29.76 px.
  const hasChange = change !== null && change !== undefined;

  // The order matters: the repository must select first, because the contract sent to the bloc is
  // read back from it. onTapped comes last and runs even when no contract was sent.
  const onTap = () => {
    contractRepository.selectContractFromName(contractName);
    // Before the menu has loaded nothing is selected, and there is nothing to send.
    const selected = contractRepository.currentContract;
    if (selected) selector.add(new SelectContract(selected));
    onTapped();
  };

  return (
    <ButtonBase
      data-testid="contract-stats-row"
      data-contract={contractName}
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        backgroundColor: appColors.card,
        borderTopLeftRadius: first ? 10 : 0,
        borderTopRightRadius: first ? 10 : 0,
        borderBottomLeftRadius: last ? 10 : 0,
        borderBottomRightRadius: last ? 10 : 0,
        px: 2,
        py: 1.5,
      }}
    >
      <Typography
        data-testid="row-name"
        sx={{ flex: 40, minWidth: 0, textAlign: 'left', fontWeight: 700, fontSize: 5.7 * u }}
      >
        {contractName}
      </Typography>
      <Box sx={{ width: 5, flexShrink: 0 }} />
      <Typography
        data-testid="row-price"
        sx={{
          flex: 30,
          minWidth: 0,
          textAlign: 'right',
          fontSize: 3.7 * u,
          color: hasPrice ? appColors.white : appColors.textUnavailable,
        }}
      >
        {hasPrice ? toGroupedDigits(lastPrice, decimalDigits) : 'No trade'}
      </Typography>
      <Box sx={{ width: 20, flexShrink: 0 }} />
      <Box sx={{ flex: 28, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        <Typography
          data-testid="row-change"
          data-sign={hasChange ? (change >= 0 ? 'up' : 'down') : 'none'}
          sx={{
            minWidth: 80,
            borderRadius: '10px',
            textAlign: 'center',
            fontSize: 3.7 * u,
            lineHeight: 1.2,
            py: '6px',
            px: '4px',
            boxSizing: 'border-box',
            minHeight: `calc(${3.7 * u * 1.2}px + 12px)`,
            backgroundColor: changeColor(change),
          }}
        >
          {hasChange ? changeText(change) : ''}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
