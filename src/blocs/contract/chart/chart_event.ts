/*
 * Four requests that ChartBloc turns into chart states: a reload, a public trade, a contract
 * change and a resolution change.
 */
import { Family, field, oneField } from '../../../platform/bloc/keyed';
import type { Contract } from '../../../models/contracts/contract';
import type { Trade } from '../../../models/contracts/trade';

export abstract class ChartEvent extends Family {}

export class LoadChartData extends ChartEvent {}

export class NewTradeSubmited extends oneField(ChartEvent, 'NewTradeSubmited', { trade: field<Trade>() }) {}

/**
 * The contract may be null or undefined; both print as null, and ChartBloc then ends in its
 * failure state.
 */
export class SelectedContractChanged extends oneField(ChartEvent, 'SelectedContractChanged', {
  contract: field<Contract | null | undefined>({ text: (c) => String(c ?? null) }),
}) {}

export class ChartResolutionChanged extends oneField(ChartEvent, 'ChartResolutionChanged', {
  resolution: field<string>(),
}) {}
