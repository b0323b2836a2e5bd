/*
 * Shows whether two-factor sign-in is on and switches it to the opposite with a code that the user
 * types. The outer component creates the bloc and starts the load; the inner one draws a loading
 * header until the loaded state arrives, then an expandable card. The typed code stays in the
 * component until the button sends it to the bloc, whose state brings back the progress and any
 * error text.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Provide, useBlocState, useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { Security2FABloc, security2FABlocKey } from '../../blocs/settings/security_2fa/security_2fa_bloc';
import { ChangeSecurity2FA, LoadSecurity2FA } from '../../blocs/settings/security_2fa/security_2fa_event';
import { Security2FALoaded } from '../../blocs/settings/security_2fa/security_2fa_state';
import { userRepositoryKey } from '../../repositories/providers';
import { useSizeConfig } from '../../platform/screen/size_config';
import { appColors } from '../theme';
import { InfoContainer } from '../shared_widgets/info_container';
import { NumberInput } from '../shared_widgets/number_input';
import { TextWithSize } from '../shared_widgets/text_with_size';
import { openTileColor, useCardUnit } from './card_unit';
import { CopyBox } from './copy_box';
import { CardMargin, ExpandableCard } from './expandable_card';
import { HeaderCard } from './header_card';
import { useSnackBar } from './snack_bar_host';

const KEY_SHOWN = 25;

/** The key as the box shows it: its first 25 characters, then "...". */
export function shortenedKey(key: string): string {
  // A key of 30 characters loses its last 5 here. A shorter key is kept whole, because slice stops
  // at the end of the text, and the dots follow in either case. This is for display only; copying
  // uses the full key.
  return `${key.slice(0, KEY_SHOWN)}...`;
}

/** The settings card that switches two-factor sign-in with a code of an authenticator app. */
export function Security2FA() {
  const userRepository = useProvided(userRepositoryKey);
  return (
    <Provide
      of={security2FABlocKey}
      create={() => new Security2FABloc(userRepository)}
      start={new LoadSecurity2FA()}
    >
      <CardMargin>
        <Security2FAContent />
      </CardMargin>
    </Provide>
  );
}

/**
 * While loading, the setting is not known yet, so the title is the bare heading and the enabled
 * argument is ignored. Afterwards the translated status follows in brackets.
 */
function headerTitle(loading: boolean, enabled: boolean): string {
  const heading = t('account.FA.Heading');
  if (loading) return heading;
  return `${heading} (${t(enabled ? 'account.FA.Enabled' : 'account.FA.Disabled')})`;
}

function Security2FAContent() {
  const uu = useCardUnit();
  const { isTablet } = useSizeConfig();
  const bloc = useProvided(security2FABlocKey);
  const state = useBlocState(bloc);
  const showSnackBar = useSnackBar();
  // Undefined until something is typed. The bloc does not see the code before the button is
  // tapped.
  const [code, setCode] = useState<string | undefined>(undefined);

  // Any state other than the loaded one ends here, with a header that cannot be opened. The hooks
  // stand above this return because React needs them to run in the same order on each render.
  if (!(state instanceof Security2FALoaded)) {
    return <HeaderCard color={appColors.card} title={headerTitle(true, false)} expanded={false} loading />;
  }

  // Compared with true, so a missing or null flag counts as off.
  const on = state.user2fa.is2FARequired === true;
  const key = state.user2fa.manualKey ?? '';
  // The action is the opposite of the current setting: with sign-in by code on, the card offers to
  // disable it.
  const action = t(on ? 'account.FA.Disable' : 'account.FA.Enable');
  // Neither undefined nor an empty text can be sent. The code is a string, so even "0" counts as
  // filled in. A running submission blocks the button against a second tap.
  const canSubmit = !!code && !state.isSubmitting;

  // Copies the full key, not the shortened text in the box. Here navigator is the browser's global
  // object, not the app's navigator that other screens take from useNavigator. The notice waits
  // for the write to succeed; a refused write is logged and shows no notice.
  const copyKey = () => {
    navigator.clipboard.writeText(key).then(
      () =>
        showSnackBar({ text: t('mobile.2fa.keyCopied'), fontSize: 3.6 * uu, side: 3.8 * uu, bottom: 5 * uu }),
      (e: unknown) => console.error(e),
    );
  };

  // The key and its copy box are drawn only while two-factor sign-in is off, when the user still
  // has to enter the key in the authenticator app. The code field and the button are there in both
  // cases, since switching off takes a code too.
  return (
    <ExpandableCard
      testId="security-2fa"
      header={(expanded) => (
        <HeaderCard
          color={appColors.card}
          title={headerTitle(false, on)}
          expanded={expanded}
          loading={false}
        />
      )}
    >
      <Box
        sx={{
          bgcolor: openTileColor,
          px: `${2.5 * uu}px`,
          py: `${3.8 * uu}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {!on && (
          <>
            <TextWithSize text={`${t('mobile.2fa.secretKey')}: `} size={4.3 * uu} bold />
            <Box sx={{ height: 2.5 * uu }} />
            <CopyBox text={shortenedKey(key)} textSize={3.6} onTap={copyKey} testId="two-factor-key" />
            <Box sx={{ height: 2.5 * uu }} />
          </>
        )}
        <InfoContainer>
          <TextWithSize text={`${action} ${t('account.FA.GA')}`} size={4.3 * uu} bold />
          <NumberInput
            labelName={t('account.FA.Placeholder')}
            decimalAllowed={0}
            value={code}
            onChanged={setCode}
            fieldKey="two-factor-code"
            autoComplete="one-time-code"
          />
          <Box sx={{ height: 2.5 * uu }} />
          {state.errorMsg ? (
            <TextWithSize text={state.errorMsg} size={3.3 * uu} color={appColors.red} />
          ) : null}
          <Box sx={{ height: '1px' }} />
          <Button
            variant="contained"
            fullWidth
            disabled={!canSubmit}
            onClick={() => bloc.add(new ChangeSecurity2FA(code ?? ''))}
            data-testid="two-factor-button"
            sx={{
              bgcolor: appColors.buy,
              '&:hover': { bgcolor: appColors.buy },
              textTransform: 'none',
              fontWeight: 700,
              ...(isTablet && { fontSize: 3.5 * uu, p: `${2 * uu}px` }),
            }}
          >
            {`${action} ${t('account.FA.2FA')}`}
          </Button>
        </InfoContainer>
      </Box>
    </ExpandableCard>
  );
}
