/*
 * Checks how content server records are read and how a delivered banner becomes one to show. JSON
 * text is parsed and read into a record by fromMap; for banners, fromRes then applies the phone
 * flag, requires an image path and joins it to the base address. The cases separate three outcomes
 * that callers must tell apart: null, a banner without an image address, and a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../platform/json/json';
import { RecordReadError } from '../../platform/record/record';
import { AppConfiguration } from './app_configuration';
import { PromotionBanner } from './promotion_banner';
import { PromotionBannerRes } from './promotion_banner_res';

/**
 * There is no slash at the end, so the joined address has one only if the path brings it.
 */
const cms = 'https://cms.example.test/cms';
/**
 * The assertion holds because the texts passed here are objects; fromMap gives null for a null
 * map.
 */
const delivered = (json: string) => PromotionBannerRes.fromMap(parseJson(json))!;

describe('AppConfiguration', () => {
  // One element that is not a text empties the whole list: ["A", 2] reads as [], not as ["A"].
  it.each([
    ['{"id": 1, "HiddenContracts": ["A", "B"]}', ['A', 'B']],
    ['{"id": 1, "HiddenContracts": ["A", 2]}', []],
    ['{"id": 1, "HiddenContracts": ["A", null]}', []],
    ['{"id": 1, "HiddenContracts": "A"}', []],
    ['{"id": 1, "HiddenContracts": null}', []],
    ['{"id": 1}', []],
  ])('reads %s leniently', (json, hidden) => {
    const c = AppConfiguration.fromMap(parseJson(json))!;
    expect(c.id).toBe(1);
    expect(c.hiddenContracts).toEqual(hidden);
  });

  it('fails on a wrong id and gives nothing for a null map', () => {
    expect(() => AppConfiguration.fromMap(parseJson('{"id": "1"}'))).toThrow(RecordReadError);
    expect(AppConfiguration.fromMap(null)).toBeNull();
    expect(AppConfiguration.fromMap(parseJson('{"id": 2, "HiddenContracts": ["A"]}'))!.toJson()).toBe(
      '{"id":2,"HiddenContracts":["A"]}',
    );
  });
});

describe('PromotionBanner', () => {
  // Only a flag that is exactly true passes, and it is tested before the image path is looked at.
  it.each([
    ['false', '{"id": 1, "showOnMobile": false, "banner": {"url": "/a.png"}}'],
    ['null', '{"id": 1, "showOnMobile": null, "banner": {"url": "/a.png"}}'],
    ['absent', '{"id": 1, "banner": {"url": "/a.png"}}'],
  ])('is not made when showOnMobile is %s', (_, json) => {
    expect(PromotionBanner.fromRes(delivered(json), cms)).toBeNull();
  });

  const bare = 'https://cms.example.test';
  it.each([
    ['a path with a slash', cms, '/uploads/a.png', `${cms}/uploads/a.png`],
    ['a path without one', cms, 'uploads/a.png', `${cms}uploads/a.png`],
    ['a path on a bare host', bare, '/a.png', `${bare}/a.png`],
    ['an absolute address elsewhere', bare, 'https://other.test/a.png', null],
    ['a user-info trick', bare, '@other.test/a.png', null],
    ['a host-suffix trick', bare, '.other.test/a.png', null],
    ['a port change', bare, ':8443/a.png', null],
    ['a path on a base that is not http', 'file:///cms', '/a.png', null],
  ])('joins the base address and %s', (_, base, path, imageUrl) => {
    const res = delivered(
      `{"id": 3, "url": "app://trade/X", "showOnMobile": true, "banner": {"url": ${JSON.stringify(path)}}}`,
    );
    // A refused path costs the banner only its image address; the banner is still made with its
    // link.
    const b = PromotionBanner.fromRes(res, base)!;
    expect(b.imageUrl).toBe(imageUrl);
    expect([b.id, b.url, b.show]).toEqual([3, 'app://trade/X', true]);
  });

  // The flag is true in these rows, so a missing path throws instead of giving null.
  it.each([
    ['no banner object', '{"id": 1, "showOnMobile": true}'],
    ['no url in it', '{"id": 1, "showOnMobile": true, "banner": {}}'],
    ['a numeric url', '{"id": 1, "showOnMobile": true, "banner": {"url": 5}}'],
  ])('fails for a banner to show with %s', (_, json) => {
    expect(() => PromotionBanner.fromRes(delivered(json), cms)).toThrow(RecordReadError);
  });

  it('writes its four keys', () => {
    const b = new PromotionBanner({ id: 1, url: 'u', imageUrl: 'i', show: true });
    expect(b.toJson()).toBe('{"id":1,"url":"u","imageUrl":"i","show":true}');
  });
});

describe('PromotionBannerRes', () => {
  it('keeps the banner description as it came', () => {
    // The 2.0 has to come back as 2.0, which shows that the real token inside the untyped field
    // survives.
    const r = delivered('{"id": 1, "url": "x", "showOnMobile": true, "banner": {"url": "/a.png", "w": 2.0}}');
    expect(r.toJson()).toBe('{"id":1,"url":"x","showOnMobile":true,"banner":{"url":"/a.png","w":2.0}}');
    expect(PromotionBannerRes.fromMap(null)).toBeNull();
    expect(() => PromotionBannerRes.fromMap(parseJson('{"id": 1.0}'))).toThrow(RecordReadError);
  });
});
