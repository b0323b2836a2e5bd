/*
 * Keeps an unbounded page position and renders just the slides before, at and after it, so turning
 * either way never meets an end. The timer and the swipe both move that position and set the
 * animation length along with it, while a running drag shifts the slides by pixels and holds the
 * timer. Pictures come from useBannerImages by address, and a placeholder stands in until the
 * image element has loaded. A tap becomes a BannerAction, carried out through the navigator, the
 * page controller or the contract selector, unless the gesture counted as a drag.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useProvided } from '../../platform/bloc/provider';
import { useNavigator } from '../../platform/navigation/navigator_view';
import type { PageController } from '../../platform/navigation/page_controller';
import type { PromotionBanner } from '../../models/cms/promotion_banner';
import { contractRepositoryKey } from '../../repositories/providers';
import { contractSelectorBlocKey } from '../../blocs/contract/contract_selector/contract_selector_bloc';
import { SelectContract } from '../../blocs/contract/contract_selector/contract_selector_event';
import { screenRoutes } from '../pushed_screens';
import { appColors } from '../theme';
import { bannerLinkAction, type BannerAction } from './banner_link';
import { launchUrl } from '../../platform/url_launcher';
import { useSizeConfig } from '../../platform/screen/size_config';
import { useBannerImages, type ImageLoad } from './banner_images';

export const AUTO_PLAY_MS = 4000;
export const AUTO_PLAY_ANIMATION_MS = 800;
const SWIPE_SETTLE_MS = 300;
/**
 * Share of the carousel's width that a slow drag must pass to turn the page; a quicker one can
 * turn it by speed alone.
 */
const SWIPE_FRACTION = 0.25;
const FLING_PX_PER_MS = 0.5;
const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The % operator keeps the sign of its left side, so a position left of the start needs the second
 * step: for -1 and 3, -1 + 3 = 2, the last banner. n must not be 0.
 */
function mod(i: number, n: number): number {
  return ((i % n) + n) % n;
}

/**
 * One press from pointer down to release. horizontal stays undefined until the movement is long
 * enough to tell its direction, and is then fixed for the rest of the gesture.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startT: number;
  dx: number;
  horizontal: boolean | undefined;
}

function BannerPlaceholder({ load }: { load: ImageLoad | undefined }) {
  const { safeBlockHorizontal: u, isTablet } = useSizeConfig();
  // Undefined while the total size is unknown or no progress has arrived, which gives the spinner
  // without a value. A failed load shows the bare box.
  const fraction = load?.fraction;
  return (
    <Box
      data-testid="banner-placeholder"
      sx={{
        width: '100%',
        height: (isTablet ? 60 : 70) * u,
        backgroundColor: appColors.scaffold,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {!load?.failed &&
        (fraction === undefined ? (
          <CircularProgress />
        ) : (
          <CircularProgress variant="determinate" value={fraction * 100} />
        ))}
    </Box>
  );
}

function BannerSlide({
  banner,
  load,
  onTap,
}: {
  banner: PromotionBanner;
  load: ImageLoad | undefined;
  onTap?: () => void;
}) {
  // The image is mounted hidden and revealed by its own load event, so the placeholder covers the
  // decoding too. Both flags belong to one mounted slide and start afresh when a page comes back
  // into range.
  const [shown, setShown] = useState(false);
  const [failed, setFailed] = useState(false);
  const src = load?.src;
  return (
    <Box onClick={onTap} sx={{ width: '100%', height: '100%', cursor: onTap ? 'pointer' : 'default' }}>
      {src && !failed && (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setShown(true)}
          onError={() => setFailed(true)}
          style={{ display: shown ? 'block' : 'none', width: '100%', height: 'auto' }}
        />
      )}
      {!shown && <BannerPlaceholder load={failed || !banner.imageUrl ? { failed: true } : load} />}
    </Box>
  );
}

/**
 * The promotion banners as an endless 16:9 carousel that turns every 4 s when there are two or
 * more, with page dots; a tap on a banner follows its link.
 */
export function BannersCarousel({
  banners,
  pageController,
  signedIn,
}: {
  banners: readonly PromotionBanner[];
  pageController: PageController;
  signedIn: boolean;
}) {
  const { safeBlockHorizontal: u } = useSizeConfig();
  const navigator = useNavigator();
  const contractRepository = useProvided(contractRepositoryKey);
  const selector = useProvided(contractSelectorBlocKey);
  // Results are keyed by address, so banners with the same picture share one load.
  const loads = useBannerImages(banners.map((b) => b.imageUrl));

  // The page shown, counted without end in both directions; the current banner is its remainder.
  const [position, setPosition] = useState(0);
  // Set together with position, so that the turn runs with the length meant for it: 800 ms for the
  // timer, 300 ms after a swipe.
  const [animationMs, setAnimationMs] = useState(0);
  // Null means no drag is under way; 0 is a drag that has come back to its start and still holds
  // the timer.
  const [dragDx, setDragDx] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  // Outlives drag, because the click event arrives after the pointer has been released and must
  // still learn that it ended a drag.
  const dragged = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const n = banners.length;
  const current = n > 0 ? mod(position, n) : 0;

  // A single timeout, not an interval: each change of position starts a new one. A drag clears it,
  // and its end starts a full 4 s again.
  useEffect(() => {
    if (n < 2 || dragDx !== null) return;
    const timer = setTimeout(() => {
      setAnimationMs(AUTO_PLAY_ANIMATION_MS);
      setPosition((p) => p + 1);
    }, AUTO_PLAY_MS);
    return () => clearTimeout(timer);
  }, [n, position, dragDx]);

  /** Selects the contract that a route names, in the same two steps as a tap on a market row. */
  const selectContractFromUrlParams = (name: string) => {
    contractRepository.selectContractFromName(name);
    // Read back after the lookup, since the event needs the contract object and not its name; with
    // none selected nothing is sent.
    const selected = contractRepository.currentContract;
    if (selected) selector.add(new SelectContract(selected));
  };

  // Being async, it turns the throw for a link that cannot be opened into a rejection, which the
  // tap handler's catch absorbs.
  const _handleRedirect = async (action: BannerAction): Promise<void> => {
    switch (action.kind) {
      case 'none':
        return;
      case 'openWeb':
        launchUrl(action.url);
        return;
      case 'fail':
        throw new Error(action.error);
      case 'login':
        void navigator.push(screenRoutes.login());
        return;
      case 'signup':
        void navigator.push(screenRoutes.signup());
        return;
      case 'page':
        // The selection comes before the jump, so the page is opened with the contract already
        // requested.
        if (action.contract !== undefined) selectContractFromUrlParams(action.contract);
        pageController.jumpToPage(action.page);
        return;
      // Pushed at once with the currency as written; the screen takes it only when it is the user's.
      case 'deposit':
        void navigator.push(screenRoutes.deposit({ initialCurrency: action.currency }));
        return;
      case 'withdrawal':
        void navigator.push(screenRoutes.withdrawal({ initialCurrency: action.currency }));
        return;
    }
  };

  const onTapFor = (banner: PromotionBanner): (() => void) | undefined => {
    // Without a link there is no handler at all, and the slide keeps the default cursor.
    if (!banner.url) return undefined;
    const link = banner.url;
    return () => {
      if (dragged.current) return;
      _handleRedirect(bannerLinkAction(link, signedIn)).catch(() => undefined);
    };
  };

  const onPointerDown = (e: PointerEvent) => {
    // The frame's page view must not take a swipe that turns the banners.
    e.stopPropagation();
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Cleared at the next press and not at release, or the click that follows a drag would count
    // as a tap.
    dragged.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startT: e.timeStamp,
      dx: 0,
      horizontal: undefined,
    };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    e.stopPropagation();
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === undefined) {
      // Below 8 px on both axes the press can still be a tap. Past that the longer axis wins, and
      // a tie counts as vertical. A vertical gesture also blocks the tap but never moves the
      // slides.
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      dragged.current = true;
      // Capture keeps the moves coming here when the pointer leaves the carousel.
      if (d.horizontal) (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    d.dx = dx;
    setDragDx(dx);
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointerId !== e.pointerId) return;
    e.stopPropagation();
    if (!d.horizontal) return;
    const width = box.current?.clientWidth ?? window.innerWidth;
    // Average speed since the press in px per ms; the floor of 1 avoids a division by zero. On a
    // width of 360 the distance needed is 90 px, so -60 px in 100 ms falls short, but its speed of
    // -0.6 turns to the next page.
    const velocity = d.dx / Math.max(1, e.timeStamp - d.startT);
    let step = 0;
    if (d.dx < 0 && (d.dx < -width * SWIPE_FRACTION || velocity < -FLING_PX_PER_MS)) step = 1;
    if (d.dx > 0 && (d.dx > width * SWIPE_FRACTION || velocity > FLING_PX_PER_MS)) step = -1;
    setAnimationMs(SWIPE_SETTLE_MS);
    // Clearing the drag brings the transition back, so the slides glide from where the finger left
    // them, either to the new page or back to the old one.
    setDragDx(null);
    if (step !== 0) setPosition((p) => p + step);
  };

  const offset = dragDx ?? 0;
  // No transition during a drag, or the slides would lag behind the finger.
  const transition = dragDx !== null ? 'none' : `transform ${animationMs}ms ${fastOutSlowIn}`;
  // These unbounded numbers also serve as React keys. A slide therefore keeps its element while it
  // moves to the centre, which the transition needs, and with two banners the same one can stand
  // on both sides without a key clash.
  const slides = n === 0 ? [] : [position - 1, position, position + 1];

  return (
    <Box
      ref={box}
      data-testid="banner-carousel"
      data-current={current}
      onPointerDown={n > 0 ? onPointerDown : undefined}
      onPointerMove={n > 0 ? onPointerMove : undefined}
      onPointerUp={n > 0 ? onPointerUp : undefined}
      onPointerCancel={n > 0 ? onPointerUp : undefined}
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
    >
      {slides.map((k) => {
        const index = mod(k, n);
        const banner = banners[index]!;
        return (
          <Box
            key={k}
            data-testid="banner-slide"
            data-banner-index={index}
            aria-hidden={k !== position}
            sx={{
              position: 'absolute',
              inset: 0,
              transform: `translateX(calc(${(k - position) * 100}% + ${offset}px))`,
              transition,
            }}
          >
            <BannerSlide
              banner={banner}
              load={banner.imageUrl ? loads.get(banner.imageUrl) : undefined}
              onTap={onTapFor(banner)}
            />
          </Box>
        );
      })}
      {n > 1 && (
        <Box
          data-testid="banner-dots"
          sx={{ position: 'absolute', right: 4 * u, bottom: 0.2 * u, display: 'flex', pointerEvents: 'none' }}
        >
          {banners.map((banner, i) => {
            // Equal banners share the first one's dot index.
            const dotIndex = banners.findIndex((b) => b.equals(banner));
            const active = current === dotIndex;
            return (
              <Box
                key={i}
                data-testid="banner-dot"
                data-active={active}
                sx={{
                  width: 2 * u,
                  height: 2 * u,
                  mx: '2px',
                  my: '10px',
                  borderRadius: '50%',
                  backgroundColor: active ? appColors.bannerDotActive : appColors.translucent,
                }}
              />
            );
          })}
        </Box>
      )}
    </Box>
  );
}
