import { ConfigReader } from '../config_reader';
import { PromotionBanner } from '../models/cms/promotion_banner';
import { PromotionBannerRes } from '../models/cms/promotion_banner_res';
import { getFromCms } from './http_helper';
import { asObjectList } from './reply';

/** The home screen's promotion banners from the content server. */
export class CmsRepository {
  /** The banners meant for the phone, in the content server's order. */
  async getPromotionBanners(): Promise<PromotionBanner[]> {
    const reply = await getFromCms('promotion-banners');
    const base = ConfigReader.getCmsUrl();
    if (base === undefined) throw new TypeError('"cmsUrl" is missing from the configuration');
    const banners: PromotionBanner[] = [];
    for (const element of asObjectList(reply, 'promotion banners')) {
      const banner = PromotionBanner.fromRes(PromotionBannerRes.fromMap(element)!, base);
      if (banner) banners.push(banner);
    }
    return banners;
  }
}
