/*
 * Runs CmsRepository on canned replies of a fake content server, checking which banners are kept,
 * how image addresses are built and which replies fail. Bodies are raw JSON texts, so malformed
 * shapes pass through the same parsing as good ones.
 */
import { describe, expect, it } from 'vitest';
import { FetchDataException } from './app_exception';
import { CmsRepository } from './cms_repository';
import { fakeApi, outcome } from './testing/api_fakes';

/**
 * `show` is pasted in as it stands and needs its own trailing comma; an empty text leaves the key
 * out.
 */
const banner = (id: number, show: string, url = '/uploads/a.png') =>
  `{"id":${id},"url":"app:trade/BTCUSD",${show}"banner":{"url":"${url}"}}`;

describe('CmsRepository', () => {
  it('keeps the banners shown on mobile, in reply order, with the image on the content server', async () => {
    const api = fakeApi({
      'GET cms:promotion-banners': {
        body: `[${banner(1, '"showOnMobile":true,')},${banner(2, '"showOnMobile":false,')},${banner(3, '')},${banner(4, '"showOnMobile":true,', '.evil.test/b.png')}]`,
      },
    });
    const banners = await new CmsRepository().getPromotionBanners();
    // Banner 2 says false and banner 3 says nothing; both are dropped, so a banner must ask to be
    // shown.
    expect(banners.map((b) => [b.id, b.url, b.imageUrl, b.show])).toEqual([
      [1, 'app:trade/BTCUSD', 'http://cms.test/uploads/a.png', true],
      // Joined as it stands, the path would leave the content server: no image address then.
      [4, 'app:trade/BTCUSD', null, true],
    ]);
    expect(api.sent[0]!.url).toBe('http://cms.test/promotion-banners');
  });

  // An undefined third entry means success with no banners; otherwise it is the error class
  // expected. One faulty element fails the entire list.
  it.each([
    ['an empty list', '[]', undefined],
    ['an object', '{}', TypeError],
    ['a list of texts', '["x"]', TypeError],
    ['a shown banner without an image', '[{"id":1,"url":"u","showOnMobile":true}]', TypeError],
  ])('answers %s', async (_, body, failure) => {
    fakeApi({ 'GET cms:promotion-banners': { body } });
    const r = await outcome(new CmsRepository().getPromotionBanners());
    if (failure) expect((r as { error: unknown }).error).toBeInstanceOf(failure);
    else expect(r).toEqual({ ok: [] });
  });

  it('passes a failed fetch on', async () => {
    fakeApi({ 'GET cms:promotion-banners': { status: 404, body: '' } });
    expect(
      ((await outcome(new CmsRepository().getPromotionBanners())) as { error: unknown }).error,
    ).toBeInstanceOf(FetchDataException);
  });
});
