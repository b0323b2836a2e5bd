/*
 * Shows the chosen country in a read-only field and opens a dialog with a search box and a list to
 * change it. The map of countries becomes a list of name and code pairs, filtered by the search
 * text while the dialog is open. Picking an entry reports its code to the parent and closes the
 * dialog. The field then shows the new name once the parent passes that code back in `country`.
 */
import { memo, useMemo, useState, type KeyboardEvent } from 'react';
import Dialog from '@mui/material/Dialog';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import type { Country } from '../../models/form/auth/country';
import { useSizeConfig } from '../../platform/screen/size_config';
import { fieldSx } from '../shared_widgets/app_text_field';
import { appColors } from '../theme';

/** One entry of the drop-down; its text form is the name alone. */
export class CountryItem {
  constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  toString(): string {
    return this.name;
  }
}

/** The items whose name holds the search text, compared in upper case on both sides. */
export function searchCountries(items: readonly CountryItem[], text: string): CountryItem[] {
  // An empty search is contained in any name, so it returns the whole list. "land" finds both
  // "Finland" and "Iceland", and the order of the items is kept.
  const wanted = text.toUpperCase();
  return items.filter((item) => item.name.toUpperCase().includes(wanted));
}

/** A field showing the chosen country; its list opens in a dialog with a search field. */
export const CountryDropDown = memo(function CountryDropDown({
  countries,
  country,
  onChanged,
}: {
  /**
   * The values alone are used. Their country codes become the list keys, so two countries must not
   * share one.
   */
  countries: ReadonlyMap<string, Country>;
  /**
   * Undefined, or a code that no country has, makes the field show the fallback text instead of a
   * name.
   */
  country: string | undefined;
  onChanged: (code: string) => void;
}) {
  // Memoised views follow a change of language on their own.
  useTranslations();
  const size = useSizeConfig();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Rebuilt when the map itself is replaced, so a change made inside the same map would not show.
  // A missing name or code becomes an empty string.
  const items = useMemo(
    () => [...countries.values()].map((c) => new CountryItem(c.fullName ?? '', c.countryCode ?? '')),
    [countries],
  );
  const chosen = items.find((item) => item.code === country);
  // Nothing is filtered or listed while the dialog is closed.
  const shown = open ? searchCountries(items, search) : [];
  // Used both for dismissing the dialog and after a choice. Clearing the search here lets the next
  // opening start with the full list.
  const close = () => {
    setOpen(false);
    setSearch('');
  };
  return (
    <>
      <TextField
        variant="standard"
        fullWidth
        label={t('CreateAcc.Label2')}
        value={chosen ? chosen.toString() : t('account.Overview.ErrCountry')}
        onClick={() => setOpen(true)}
        sx={fieldSx(size, false)}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: {
            readOnly: true,
            role: 'combobox',
            'aria-expanded': open,
            'data-testid': 'signup-country',
            // The input is read-only and opens on a click, so Enter and Space need their own
            // handling to open the list from the keyboard.
            onKeyDown: (e: KeyboardEvent) => {
              if (e.key === 'Enter' || e.key === ' ') setOpen(true);
            },
          },
        }}
      />
      <Dialog open={open} onClose={close} fullWidth>
        <TextField
          autoFocus
          variant="standard"
          placeholder={t('CreateAcc.Label2')}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          sx={{ px: 2, pt: 2, ...(fieldSx(size, false) as object) }}
          slotProps={{
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <SearchIcon sx={{ color: appColors.white }} />
                </InputAdornment>
              ),
            },
            htmlInput: { 'aria-label': 'Search', 'data-testid': 'signup-country-search' },
          }}
        />
        <List sx={{ maxHeight: '60vh', overflowY: 'auto' }} role="listbox">
          {shown.map((item) => (
            <ListItemButton
              key={item.code}
              role="option"
              selected={item.code === country}
              onClick={() => {
                // The code is reported rather than the name, since `country` is matched against
                // codes.
                onChanged(item.code);
                close();
              }}
            >
              {item.name}
            </ListItemButton>
          ))}
        </List>
      </Dialog>
    </>
  );
});
