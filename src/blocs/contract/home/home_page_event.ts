/*
 * Defines what drives HomePageBloc: a request to load, one contract's new statistics or trade, and
 * the frame at which collected updates are published. Events that carry data list it in props for
 * comparison and spell it out in toString.
 */
import type { Equatable } from '../../../platform/bloc/equality';
import type { Stats } from '../../../models/contracts/stats';
import type { Trade } from '../../../models/contracts/trade';

export abstract class HomePageEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadHomePage extends HomePageEvent {}

export class StatsUpdated extends HomePageEvent {
  constructor(
    readonly contractName: string,
    readonly stats: Stats,
  ) {
    super();
  }
  override props() {
    return [this.contractName, this.stats];
  }
  override toString(): string {
    return `StatsUpdated { contractName: ${this.contractName}, stats: ${String(this.stats)} }`;
  }
}

/**
 * Holds a single trade, because the bloc's stream listener passes on only the first of those an
 * update brings.
 */
export class TradeUpdated extends HomePageEvent {
  constructor(
    readonly contractName: string,
    readonly trade: Trade,
  ) {
    super();
  }
  override props() {
    return [this.contractName, this.trade];
  }
  override toString(): string {
    return `TradeUpdated { contractName: ${this.contractName}, trade: ${String(this.trade)} }`;
  }
}

/** An animation frame after handled feed updates: the time to show them. */
export class HomeFrameDue extends HomePageEvent {}
