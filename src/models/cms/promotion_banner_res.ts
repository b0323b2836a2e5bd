import { defineRecord, field, readRecord } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';

/** One banner of the content server's "promotion-banners" list, as delivered. */
export class PromotionBannerRes extends defineRecord('PromotionBannerRes', {
  id: field.int(),
  /** The banner's link: a deep link or a web address. */
  url: field.text(),
  showOnMobile: field.bool(),
  /** The image description; its "url" member is the image's path on the content server. */
  banner: field.any(),
}) {
  static fromMap(map: JsonValue | undefined): PromotionBannerRes | null {
    return readRecord(PromotionBannerRes, map);
  }
}
