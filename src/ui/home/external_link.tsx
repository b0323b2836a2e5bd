import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { appColors } from '../theme';
import { launchUrl } from '../../platform/url_launcher';
import { useSizeConfig } from '../../platform/screen/size_config';

/** A card that opens an address outside the app. */
export function ExternalLink({
  title,
  description,
  address,
}: {
  title: string;
  description: string;
  address: string | undefined;
}) {
  const { safeBlockHorizontal: u } = useSizeConfig();
  return (
    <ButtonBase
      data-testid="external-link"
      onClick={() => ExternalLink._launchURL(address)}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        backgroundColor: appColors.card,
        borderRadius: '10px',
        p: `${4 * u}px`,
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 5.4 * u, lineHeight: 1.2 }}>{title}</Typography>
      <Typography sx={{ fontSize: 3.5 * u, mt: 0.5, color: appColors.textSecondary }}>
        {description}
      </Typography>
    </ButtonBase>
  );
}

/** Opens the address when it is an http(s) one; otherwise the tap ends quietly. */
ExternalLink._launchURL = (address: string | undefined): void => {
  try {
    launchUrl(address);
  } catch {
    // "Could not launch …": not shown to the user.
  }
};
