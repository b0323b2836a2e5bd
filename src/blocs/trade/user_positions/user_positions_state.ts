import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';
import type { PositionItem } from '../../../models/order/position';

export abstract class UserPositionsState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class UserPositionsLoading extends UserPositionsState {}

export class UserPositionsLoadingFailure extends UserPositionsState {}

export class UserPositionsLoaded extends UserPositionsState {
  constructor(
    /** The feed's own open list; later merges change it in place. */
    readonly positions: readonly PositionItem[],
    /** Contract name to its settlement currency. */
    readonly contractCurrencies: ReadonlyMap<string, string>,
    readonly contracts: ReadonlyMap<string, Contract>,
  ) {
    super();
  }

  copyWith(
    positions: readonly PositionItem[],
    contractCurrencies: ReadonlyMap<string, string>,
    contracts: ReadonlyMap<string, Contract>,
  ): UserPositionsLoaded {
    return new UserPositionsLoaded(positions, contractCurrencies, contracts);
  }

  override props() {
    return [this.positions, this.contractCurrencies, this.contracts];
  }

  override toString(): string {
    return (
      `UserPositionsLoaded(positions: [${this.positions.map(String).join(', ')}], ` +
      `contractCurrencies: {${[...this.contractCurrencies].map(([k, v]) => `${k}: ${v}`).join(', ')}}, ` +
      `contracts: {${[...this.contracts.keys()].join(', ')}})`
    );
  }
}
