import { ChartData } from '../models/contracts/chart_data';
import { HttpHelper, pathSegments } from './http_helper';
import { apiUrl, asList, requiredPayload } from './reply';

/** The candles of one contract at one resolution. */
export class ChartRepository {
  /** Candles in reverse order of the reply (the server sends the newest first). */
  async getChartData(contract: string, resolution: string): Promise<ChartData[]> {
    const path = '/public/charts' + pathSegments(contract, resolution);
    const rows = asList(requiredPayload(await HttpHelper.get(apiUrl(path))), 'chart rows');
    const candles: ChartData[] = [];
    for (let i = rows.length - 1; i >= 0; i--) {
      const candle = ChartData.fromList(asList(rows[i]!, `chart row ${i}`));
      if (candle) candles.push(candle);
    }
    return candles;
  }
}
