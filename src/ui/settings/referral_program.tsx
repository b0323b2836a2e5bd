import Box from '@mui/material/Box';
import { Provide, useBlocState, useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import {
  ReferralProgramBloc,
  referralProgramBlocKey,
} from '../../blocs/settings/referral_program/referral_program_bloc';
import { LoadReferralProgram } from '../../blocs/settings/referral_program/referral_program_event';
import { ReferralProgramLoaded } from '../../blocs/settings/referral_program/referral_program_state';
import { userRepositoryKey } from '../../repositories/providers';
import { appColors } from '../theme';
import { TextWithSize } from '../shared_widgets/text_with_size';
import { openTileColor, useCardUnit } from './card_unit';
import { CopyBox } from './copy_box';
import { CardMargin, ExpandableCard } from './expandable_card';
import { HeaderCard } from './header_card';
import { useSnackBar } from './snack_bar_host';

export interface ReferralProgramProps {
  /** The web app's address followed by "/app/ref/"; the user's code completes the link. */
  baseUrl: string;
}

/** The settings card with the user's referral code and the link that a tap copies. */
export function ReferralProgram({ baseUrl }: ReferralProgramProps) {
  const userRepository = useProvided(userRepositoryKey);
  return (
    <Provide
      of={referralProgramBlocKey}
      create={() => new ReferralProgramBloc(userRepository)}
      start={new LoadReferralProgram()}
    >
      <CardMargin>
        <ReferralProgramContent baseUrl={baseUrl} />
      </CardMargin>
    </Provide>
  );
}

function ReferralProgramContent({ baseUrl }: ReferralProgramProps) {
  const uu = useCardUnit();
  const state = useBlocState(useProvided(referralProgramBlocKey));
  const showSnackBar = useSnackBar();
  const title = t('account.AffiliateTab');

  // A failed load keeps the loading header: each opening of the settings screen is one attempt.
  if (!(state instanceof ReferralProgramLoaded)) {
    return <HeaderCard color={appColors.card} title={title} expanded={false} loading />;
  }

  const code = state.user.myReferralID ?? '';
  // One encoded path segment: "/", "?" or "#" in a code cannot change the address.
  const link = code === '' ? undefined : baseUrl + encodeURIComponent(code);
  const copyLink = (link: string) => {
    navigator.clipboard.writeText(link).then(
      () => showSnackBar({ text: t('mobile.settings.referralCopied'), fontSize: 3.6 * uu }),
      (e: unknown) => console.error(e),
    );
  };

  return (
    <ExpandableCard
      testId="referral-program"
      header={(expanded) => (
        <HeaderCard color={appColors.card} title={title} expanded={expanded} loading={false} />
      )}
    >
      <Box
        sx={{
          bgcolor: openTileColor,
          px: `${2.5 * uu}px`,
          py: `${3.8 * uu}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
          <TextWithSize text={`${t('mobile.settings.AffiliateId')}: `} size={4.3 * uu} bold />
          <TextWithSize text={code} size={4.3 * uu} color={appColors.textSecondary} />
        </Box>
        {/* Without a code there is no link to share, so no bare ".../ref/" address either. */}
        {link !== undefined && (
          <>
            <Box sx={{ height: 2.5 * uu }} />
            <TextWithSize text={t('account.Affiliate.Share')} size={4.3 * uu} bold />
            <Box sx={{ height: 2.5 * uu }} />
            <CopyBox text={link} textSize={3.5} onTap={() => copyLink(link)} testId="referral-link" />
          </>
        )}
      </Box>
    </ExpandableCard>
  );
}
