import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import { JsonReal, real, type JsonValue } from '../../../platform/json/json';
import { ChartData } from '../../../models/contracts/chart_data';
import type { Contract } from '../../../models/contracts/contract';
import type { Trade } from '../../../models/contracts/trade';
import type { ChartRepository } from '../../../repositories/chart_repository';
import type { ContractRepository } from '../../../repositories/contract_repository';
import type { WebsocketRepository } from '../../../repositories/websocket_repository';
import {
  ChartResolutionChanged,
  LoadChartData,
  NewTradeSubmited,
  SelectedContractChanged,
  type ChartEvent,
} from './chart_event';
import { resolutionMinutes } from './chart_resolution';
import { ChartDataLoaded, ChartDataLoading, ChartDataLoadingFailure, type ChartState } from './chart_state';
import { errorText } from '../../../repositories/app_exception';
import { newestTrade } from '../../../repositories/websocket/published_trades';

export type ChartContracts = Pick<ContractRepository, 'currentContract' | 'selectedContract'>;
export type ChartFeed = Pick<WebsocketRepository, 'stream'>;
export type ChartSource = Pick<ChartRepository, 'getChartData'>;

const MINUTE_MS = 60_000;

/**
 * The time of the candle after one at `time`, in the device's local time: `time` plus the period,
 * cut to its local minute (periods under an hour), hour (under a day) or midnight.
 *
 * The cut takes the local remainder off the instant instead of rebuilding it from local fields,
 * since a wall time in the hour repeated when clocks go back names two instants and the rebuilt one
 * could fall before the candle. The day is counted on the calendar, so a 23- or 25-hour day still
 * makes one candle.
 */
export function getNextBarTime(time: number, minutes: number): number {
  if (minutes >= 1440) {
    const day = new Date(time);
    return new Date(day.getFullYear(), day.getMonth(), day.getDate() + Math.round(minutes / 1440)).getTime();
  }
  const t = new Date(time + minutes * MINUTE_MS);
  const inMinute = t.getSeconds() * 1000 + t.getMilliseconds();
  return t.getTime() - (minutes < 60 ? inMinute : t.getMinutes() * MINUTE_MS + inMinute);
}

/** A candle volume as a number, whichever token it came as. */
export function volumeOf(volume: JsonValue): number {
  if (volume instanceof JsonReal) return volume.value;
  if (typeof volume === 'number') return volume;
  if (typeof volume === 'bigint') return Number(volume);
  throw new TypeError('a candle without a volume');
}

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new TypeError(`${what} is missing`);
  return value;
}

/**
 * The candle list with one trade applied: the last candle grows, or a new one opens at the trade's
 * own time once the trade is past the last candle's next time. An empty list opens its first.
 */
export function applyTrade(data: readonly ChartData[], trade: Trade, minutes: number): ChartData[] {
  const ts = required(trade.ts, 'the trade time');
  const price = required(trade.price, 'the trade price');
  const quantity = required(trade.quantity, 'the trade quantity');
  const next = data.slice();
  const last = next[next.length - 1];
  if (last === undefined || getNextBarTime(required(last.time, 'the candle time'), minutes) < ts) {
    next.push(
      new ChartData({ time: ts, open: price, high: price, low: price, close: price, volume: real(quantity) }),
    );
    return next;
  }
  next[next.length - 1] = new ChartData({
    time: last.time,
    open: last.open,
    high: Math.max(required(last.high, 'the candle high'), price),
    low: Math.min(required(last.low, 'the candle low'), price),
    close: price,
    volume: real(volumeOf(last.volume) + quantity),
  });
  return next;
}

/**
 * The candles of the selected contract at the chosen resolution: loaded over REST, and between
 * loads kept current by the public trades that the screen's other view-models keep subscribed.
 */
export class ChartBloc extends Bloc<ChartEvent, ChartState> {
  static readonly getNextBarTime = getNextBarTime;

  constructor(
    private readonly chartRepository: ChartSource,
    private readonly contractRepository: ChartContracts,
    websocketRepository: ChartFeed,
  ) {
    super(new ChartDataLoading());
    this.reloadsWith(ChartDataLoadingFailure, LoadChartData);
    this.on(LoadChartData, this._mapLoadChartDataToState);
    this.on(NewTradeSubmited, (e) => {
      const state = this.state;
      return state instanceof ChartDataLoaded ? this._mapNewTradeSubmitedToState(e, state) : undefined;
    });
    this.on(SelectedContractChanged, this._mapSelectedContractChangedToState);
    this.on(ChartResolutionChanged, this._mapChartResolutionChangedToState);

    this.track(
      websocketRepository.stream('trade').subscribe((update) => {
        const newest = update && newestTrade(update);
        if (!newest) return;
        const name = this.contractRepository.currentContract?.name;
        if (name === null || name === undefined || name !== update.contract) return;
        this.add(new NewTradeSubmited(newest));
      }),
    );
    this.track(
      contractRepository.selectedContract.subscribe((c) => this.add(new SelectedContractChanged(c))),
    );
  }

  private _selected(): Contract & { name: string } {
    const c = this.contractRepository.currentContract;
    if (!c || c.name === null) throw new Error('No contract is selected');
    return c as Contract & { name: string };
  }

  private async *_mapLoadChartDataToState(): AsyncGenerator<ChartState> {
    try {
      yield new ChartDataLoading();
      const contract = this._selected();
      const resolution = this.state.resolution;
      const data = await this.chartRepository.getChartData(contract.name, resolution);
      yield new ChartDataLoaded({ data, resolution, contract });
    } catch (error) {
      yield new ChartDataLoadingFailure(errorText(error));
    }
  }

  private async *_mapChartResolutionChangedToState(
    event: ChartResolutionChanged,
  ): AsyncGenerator<ChartState> {
    try {
      yield new ChartDataLoading(event.resolution);
      const contract = this._selected();
      const data = await this.chartRepository.getChartData(contract.name, event.resolution);
      yield new ChartDataLoaded({ data, resolution: event.resolution, contract });
    } catch (error) {
      yield new ChartDataLoadingFailure(errorText(error));
    }
  }

  private async *_mapSelectedContractChangedToState(
    event: SelectedContractChanged,
  ): AsyncGenerator<ChartState> {
    const resolution = this.state.resolution;
    const contract = event.contract ?? null;
    try {
      yield new ChartDataLoaded({ data: [], resolution, contract });
      yield new ChartDataLoading(resolution);
      const name = contract?.name;
      if (name === null || name === undefined) throw new Error('No contract is selected');
      const data = await this.chartRepository.getChartData(name, resolution);
      yield new ChartDataLoaded({ data, resolution, contract });
    } catch (error) {
      yield new ChartDataLoadingFailure(errorText(error));
    }
  }

  private _mapNewTradeSubmitedToState(event: NewTradeSubmited, state: ChartDataLoaded): ChartState {
    try {
      const data = applyTrade(state.data, event.trade, resolutionMinutes(state.resolution));
      return state.copyWith({ data });
    } catch (error) {
      return new ChartDataLoadingFailure(errorText(error));
    }
  }
}

export const chartBlocKey = providedKey<ChartBloc>('ChartBloc');
