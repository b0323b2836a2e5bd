import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LanguageIcon from '@mui/icons-material/Language';
import TranslateIcon from '@mui/icons-material/Translate';
import { currentLanguage, loadTranslations } from '../../platform/i18n/translator';
import { sheetRoute } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { languageTypes, type LanguageType } from '../../models/settings/language_type';
import { BOX_APP_SETTINGS, KEY_LANGUAGE, openBox } from '../../repositories/local_store';
import { appColors } from '../theme';
import { TextWithSize } from '../shared_widgets/text_with_size';
import { dimIconColor, useCardUnit } from './card_unit';
import { LanguageSelectorModal } from './language_selector_modal';

export interface LanguageSelectorButtonProps {
  /** The compact form: a translate icon only. */
  iconOnly?: boolean;
  /** Run after each change of language, to rebuild the screen that holds the button. */
  onChange?: () => void;
  cardColor?: string;
  sheetColor?: string;
  /** Run when the choice could not be stored or applied; the language shown stays as it was. */
  onFailure?: () => void;
}

/**
 * Stores the choice, switches the texts and gives the chosen language. The write is awaited, so a
 * choice that would be lost at the next start is not shown now; an error stops the steps after it.
 */
export async function chooseLanguage(value: string): Promise<LanguageType> {
  const language = languageTypes.find((l) => l.value === value);
  if (!language) throw new Error(`Unknown language ${JSON.stringify(value)}`);
  const box = await openBox(BOX_APP_SETTINGS);
  await box.put(KEY_LANGUAGE, value);
  await loadTranslations(value);
  return language;
}

/** Shows the display language and opens the sheet of the six languages. */
export function LanguageSelectorButton({
  iconOnly = false,
  onChange,
  cardColor = appColors.card,
  sheetColor = appColors.dialog,
  onFailure,
}: LanguageSelectorButtonProps) {
  const uu = useCardUnit();
  const navigator = useNavigator();
  const [selected, setSelected] = useState<LanguageType | undefined>(undefined);

  // After the first frame: the language of the loaded texts, when it is one of the six.
  useEffect(() => {
    setSelected(languageTypes.find((l) => l.value === currentLanguage()));
  }, []);

  const onSelect = (value: string) => {
    chooseLanguage(value).then(
      (language) => {
        setSelected(language);
        onChange?.();
      },
      (e: unknown) => {
        console.error(e);
        onFailure?.();
      },
    );
  };

  const openSheet = () => {
    void navigator.push(
      sheetRoute('LanguageSelectorModal', () => (
        <LanguageSelectorModal
          languages={languageTypes}
          selected={selected?.value ?? undefined}
          color={sheetColor}
          onSelect={(value) => {
            onSelect(value);
            navigator.pop();
          }}
        />
      )),
    );
  };

  if (iconOnly) {
    return (
      <ButtonBase
        onClick={openSheet}
        aria-label="Change Language"
        data-testid="language-selector-button"
        sx={{ bgcolor: cardColor, borderRadius: `${2.5 * uu}px`, px: `${3.8 * uu}px`, py: `${2 * uu}px` }}
      >
        <TranslateIcon sx={{ fontSize: 4.6 * uu, color: appColors.white }} />
      </ButtonBase>
    );
  }

  return (
    <Box sx={{ my: `${1.7 * uu}px`, borderRadius: `${2.5 * uu}px`, overflow: 'hidden', bgcolor: cardColor }}>
      <ButtonBase
        onClick={openSheet}
        data-testid="language-selector-button"
        sx={{
          width: '100%',
          px: `${5 * uu}px`,
          py: `${2.5 * uu}px`,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <TextWithSize text={selected?.label ?? 'Change Language'} size={4.3 * uu} />
        <LanguageIcon sx={{ fontSize: 6.1 * uu, color: dimIconColor }} />
      </ButtonBase>
    </Box>
  );
}
