/*
 * Puts one of two bars in a shadowed frame, chosen by `signedIn`, with the same index and
 * callback. Page numbers differ between them: Assets is 4 signed in but 2 signed out.
 */
import Box from '@mui/material/Box';
import { NavbarLoggedIn } from './navbar_logged_in';
import { NavbarLoggedOut } from './navbar_logged_out';
import { appColors } from '../../theme';

/** The bottom bar; its look follows the sign-in status. */
export function Navbar(props: { signedIn: boolean; selectedIndex: number; onTap: (page: number) => void }) {
  return (
    <Box sx={{ boxShadow: `0 0 10px ${appColors.shadow}`, position: 'relative', zIndex: 2 }}>
      {props.signedIn ? (
        <NavbarLoggedIn selectedIndex={props.selectedIndex} onTap={props.onTap} />
      ) : (
        <NavbarLoggedOut selectedIndex={props.selectedIndex} onTap={props.onTap} />
      )}
    </Box>
  );
}
