import { failedLoad } from '../../../platform/bloc/load_states';
import { Family, field, keyed, oneField } from '../../../platform/bloc/keyed';
import type { ChartData } from '../../../models/contracts/chart_data';
import type { Contract } from '../../../models/contracts/contract';
import { DEFAULT_RESOLUTION } from './chart_resolution';

export abstract class ChartState extends Family {
  abstract readonly resolution: string;
}

export class ChartDataLoading extends oneField(ChartState, 'ChartDataLoading', {
  resolution: field<string>(),
}) {
  constructor(resolution: string = DEFAULT_RESOLUTION) {
    super(resolution);
  }
}

/** The candles of `contract`, oldest first. The list is never changed once emitted. */
export class ChartDataLoaded extends keyed(ChartState, 'ChartDataLoaded', {
  data: field<readonly ChartData[]>(),
  resolution: field<string>(),
  contract: field<Contract | null>(),
}) {}

/** Carries the failure's text; its resolution is the default one. */
export class ChartDataLoadingFailure extends failedLoad(ChartState) {
  readonly resolution = DEFAULT_RESOLUTION;
}
