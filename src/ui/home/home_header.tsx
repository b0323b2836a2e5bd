/*
 * Draws the top of the home page from the home view-model's state, switching between a still
 * picture and the banner carousel. It needs homePageBlocKey provided above it, and passes the page
 * controller and sign-in flag through to the carousel untouched.
 */
import Box from '@mui/material/Box';
import { useBlocState, useProvided } from '../../platform/bloc/provider';
import type { PageController } from '../../platform/navigation/page_controller';
import { homePageBlocKey } from '../../blocs/contract/home/home_page_bloc';
import { HomePageLoaded } from '../../blocs/contract/home/home_page_state';
import { appColors } from '../theme';
import { useSizeConfig } from '../../platform/screen/size_config';
import { BannersCarousel } from './banner_carousel';

export const BANNER_PLACEHOLDER = 'assets/images/home_page_banner_placeholder.png';

/** The banner carousel over a placeholder picture, which shows while there are no banners. */
export function HomeHeader({
  pageController,
  signedIn,
}: {
  pageController: PageController;
  signedIn: boolean;
}) {
  const state = useBlocState(useProvided(homePageBlocKey));
  const { screenWidth } = useSizeConfig();
  const loaded = state instanceof HomePageLoaded ? state : undefined;
  // True both before loading has finished and when loading gave an empty list, so the header keeps
  // its picture in either case.
  const placeholder = !loaded || loaded.banners.length === 0;
  // With no banners the picture sets the height, 225 px on a 400 px wide screen, and the loaded
  // carousel is laid over its bottom edge without adding to it. With banners the picture is gone,
  // so the carousel must stay in normal flow or the header would collapse.
  return (
    <Box
      data-testid="home-header"
      sx={{
        position: 'relative',
        width: '100%',
        backgroundColor: appColors.scaffold,
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      {placeholder && (
        <img
          data-testid="banner-placeholder-picture"
          src={BANNER_PLACEHOLDER}
          alt=""
          // Fetched with the page: drawn in the same frame as the header, not one frame later.
          decoding="sync"
          style={{ display: 'block', width: '100%', height: (screenWidth * 9) / 16, objectFit: 'cover' }}
        />
      )}
      {loaded && (
        <Box sx={placeholder ? { position: 'absolute', left: 0, right: 0, bottom: 0 } : undefined}>
          <BannersCarousel banners={loaded.banners} pageController={pageController} signedIn={signedIn} />
        </Box>
      )}
    </Box>
  );
}
