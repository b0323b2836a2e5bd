/*
 * Draws a checkbox followed by a sentence of plain pieces and links. It keeps no state of its own:
 * the box and the plain pieces report the wanted value through `onChanged`, and the tick moves
 * only when the parent passes that value back. The links leave the value alone and open a path
 * under the configured web address.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import { t } from '../../platform/i18n/translator';
import { ConfigReader } from '../../config_reader';
import { canLaunchUrl, launchUrl } from '../../platform/url_launcher';
import { appColors } from '../theme';
import { usePixelScale } from '../shared_widgets/pixel_scale';

const linkColour = appColors.positive;

function openLink(path: string): void {
  // With no address configured the path stands alone, such as "/terms", and `canLaunchUrl` decides
  // whether it is opened or just logged.
  const address = `${ConfigReader.getWebAppUrl() ?? ''}${path}`;
  if (!canLaunchUrl(address)) {
    console.error(`Could not launch ${address}`);
    return;
  }
  launchUrl(address);
}

/** The terms box in one run of text; the plain parts toggle it, the links open the documents. */
export function TermsCheckBox({ value, onChanged }: { value: boolean; onChanged: (value: boolean) => void }) {
  const toggle = () => onChanged(!value);
  const k = usePixelScale();
  const plain = (key: string) => (
    <Box component="span" onClick={toggle} sx={{ cursor: 'pointer' }}>
      {t(key)}
    </Box>
  );
  // An anchor without an `href` gets neither keyboard focus nor the Enter key from the browser, so
  // `tabIndex` and the key handler supply them.
  const link = (key: string, path: string) => (
    <Box
      component="a"
      role="link"
      tabIndex={0}
      onClick={() => openLink(path)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openLink(path);
      }}
      sx={{ color: linkColour, cursor: 'pointer', textDecoration: 'none' }}
    >
      {t(key)}
    </Box>
  );
  // At a scale of 1 or less the text inherits its font size; at 1.5 it is set to 24 px.
  return (
    <Box sx={{ color: appColors.white, lineHeight: 1.8, ...(k > 1 && { fontSize: 16 * k }) }}>
      <Checkbox
        checked={value}
        onChange={(e) => onChanged(e.target.checked)}
        slotProps={{ input: { 'aria-label': 'terms', ...{ 'data-testid': 'signup-terms' } } as object }}
        sx={{
          p: 0,
          color: appColors.white,
          '&.Mui-checked': { color: appColors.white },
          verticalAlign: 'middle',
          '& .MuiSvgIcon-root': { fontSize: 24 * k },
        }}
      />
      <Box component="span" sx={{ display: 'inline-block', width: 10 * k }} />
      {plain('CreateAcc.Check1')}
      {link('CreateAcc.Check2', '/privacy')}
      {','}
      {link('CreateAcc.Check22', '/terms')}
      {plain('CreateAcc.Check3')}
      {link('CreateAcc.Check4', '/static/BetaTermsofUse.pdf')}
      {plain('CreateAcc.Check5')}
    </Box>
  );
}
