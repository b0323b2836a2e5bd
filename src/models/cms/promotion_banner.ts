import { defineRecord, field, RecordReadError } from '../../platform/record/record';
import type { PromotionBannerRes } from './promotion_banner_res';

/**
 * The content server's base address joined directly with the image path, or null when the joined
 * address would leave the content server's origin: a banner text must not point image loads at
 * another host.
 */
function imageAddress(cmsUrl: string, path: string): string | null {
  const address = cmsUrl + path;
  try {
    const base = new URL(cmsUrl);
    if (base.protocol !== 'https:' && base.protocol !== 'http:') return null;
    return new URL(address).origin === base.origin ? address : null;
  } catch {
    return null;
  }
}

/** A banner as the home screen shows it. */
export class PromotionBanner extends defineRecord('PromotionBanner', {
  id: field.int(),
  /** The banner's link, followed by the carousel. */
  url: field.text(),
  /** Full address of the image on the content server; null when the delivered path is refused. */
  imageUrl: field.text(),
  show: field.bool(),
}) {
  /**
   * The banner to show for a delivered one, or null when it is not meant for the phone. Fails when
   * a banner meant for the phone has no "banner" object or no "url" text in it.
   */
  static fromRes(res: PromotionBannerRes, cmsUrl: string): PromotionBanner | null {
    if (res.showOnMobile !== true) return null;
    const image = res.banner;
    const path = image instanceof Map ? image.get('url') : undefined;
    if (typeof path !== 'string') {
      throw new RecordReadError('PromotionBanner: "banner" has no "url" text');
    }
    return new PromotionBanner({
      id: res.id,
      url: res.url,
      imageUrl: imageAddress(cmsUrl, path),
      show: true,
    });
  }
}
