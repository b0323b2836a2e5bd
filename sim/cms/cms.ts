/*
 * Serves fixed banner data, generated SVG pictures and a client configuration from memory. The
 * pictures and the banner list are built once when the module loads, and registerCms only attaches
 * the routes that return them. A client first reads the banners, then fetches each picture by the
 * /uploads path given there.
 */
import type { SimContext } from '../context';
import { HIDDEN_CONTRACTS } from '../market/contracts';

/** A 16:9 banner picture with a headline and a line of text. */
function bannerSvg(from: string, to: string, title: string, line: string): string {
  // Texts and colours go into the markup unchanged, so a & or < in them must be passed as an
  // entity.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/>
<circle cx="540" cy="90" r="120" fill="#ffffff" fill-opacity="0.08"/>
<text x="40" y="170" font-family="sans-serif" font-size="44" font-weight="bold" fill="#ffffff">${title}</text>
<text x="40" y="220" font-family="sans-serif" font-size="24" fill="#ffffff" fill-opacity="0.85">${line}</text>
</svg>
`;
}

/**
 * The keys are the file names in the /uploads paths of BANNERS; renaming one means changing both,
 * or the picture answers 404.
 */
const IMAGES: Record<string, string> = {
  'trade-btcusd.svg': bannerSvg('#1b2a4a', '#2f6fd6', 'Trade BTCUSD', 'Inverse perpetual, up to 100x'),
  'chart-ethusdt.svg': bannerSvg('#2a1b4a', '#8a3fd6', 'ETHUSDT live', 'Follow the market on the chart'),
  'deposit-usdt.svg': bannerSvg('#12392c', '#14cc7f', 'Deposit USDT', 'ERC20 and TRC20 networks'),
};

const BANNERS = [
  {
    id: 1,
    url: 'app:trade/BTCUSD',
    showOnMobile: true,
    banner: { url: '/uploads/trade-btcusd.svg', name: 'trade-btcusd.svg' },
  },
  {
    id: 2,
    url: 'app:chart/ETHUSDT',
    showOnMobile: true,
    banner: { url: '/uploads/chart-ethusdt.svg', name: 'chart-ethusdt.svg' },
  },
  {
    id: 3,
    url: 'app:deposit/USDT',
    showOnMobile: true,
    banner: { url: '/uploads/deposit-usdt.svg', name: 'deposit-usdt.svg' },
  },
  // For the web site only: the phone client leaves it out.
  {
    id: 4,
    url: 'app:signup',
    showOnMobile: false,
    banner: { url: '/uploads/trade-btcusd.svg', name: 'trade-btcusd.svg' },
  },
];

/** The content server: promotion banners with their pictures, and the phone client's configuration. */
export function registerCms(ctx: SimContext): void {
  ctx.cms.get('/promotion-banners', () => ({ status: 200, json: BANNERS }));
  // The spread puts the hidden contracts into a new plain array for the JSON reply.
  ctx.cms.get('/mobile-app-configurations', () => ({
    status: 200,
    json: [{ id: 1, HiddenContracts: [...HIDDEN_CONTRACTS] }],
  }));
  ctx.cms.get('/uploads/:file', (req) => {
    const file = req.params.file!;
    // Only the table's own keys count: a name such as constructor, inherited from Object, gets 404
    // too.
    if (!Object.hasOwn(IMAGES, file)) return { status: 404, raw: 'not found', contentType: 'text/plain' };
    return { status: 200, raw: Buffer.from(IMAGES[file]!, 'utf8'), contentType: 'image/svg+xml' };
  });
}
