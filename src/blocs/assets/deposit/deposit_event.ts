/*
 * Defines the deposit screen's single request, a load that carries no data.
 */
import type { Equatable } from '../../../platform/bloc/equality';

export abstract class DepositEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadDeposit extends DepositEvent {}
