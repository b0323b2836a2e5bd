/*
 * Draws the languages it is given as a column of rows and marks the selected one with a tint and
 * bold text. It holds no state: a tap travels from the row through onSelect to the caller, which
 * stores the choice and closes the sheet.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { LanguageType } from '../../models/settings/language_type';
import { TextWithSize } from '../shared_widgets/text_with_size';
import { appColors } from '../theme';

export interface ListViewItemProps {
  label: string;
  value: string;
  /**
   * Also reported to assistive technology through aria-pressed, so the mark does not depend on
   * colour alone.
   */
  selected: boolean;
  onTap: (value: string) => void;
}

/** One row of the language sheet. */
export function ListViewItem({ label, value, selected, onTap }: ListViewItemProps) {
  return (
    <ButtonBase
      onClick={() => onTap(value)}
      aria-pressed={selected}
      sx={{
        height: 50,
        width: '100%',
        px: '20px',
        justifyContent: 'flex-start',
        bgcolor: selected ? appColors.tint : 'transparent',
      }}
    >
      <TextWithSize text={label} size={15} bold={selected} textAlign="left" />
    </ButtonBase>
  );
}

export interface LanguageSelectorModalProps {
  /**
   * Drawn in the order given. The values serve as React keys and must therefore differ from one
   * another.
   */
  languages: readonly LanguageType[];
  /** The value of the selected language; none marks no row. */
  selected: string | undefined;
  /**
   * Called on a tap on the selected row as well; the sheet does not filter out a choice that
   * changes nothing.
   */
  onSelect: (value: string) => void;
  color: string;
}

/** The sheet listing the display languages; a tap reports the row's value. */
export function LanguageSelectorModal({ languages, selected, onSelect, color }: LanguageSelectorModalProps) {
  return (
    <Box
      data-testid="language-selector-modal"
      sx={{ bgcolor: color, display: 'flex', flexDirection: 'column' }}
    >
      {languages.map((l) => (
        <ListViewItem
          key={l.value}
          label={l.label ?? ''}
          value={l.value ?? ''}
          selected={selected !== undefined && l.value === selected}
          onTap={onSelect}
        />
      ))}
    </Box>
  );
}
