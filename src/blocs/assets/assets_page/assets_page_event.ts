/*
 * Defines what the assets page can be asked to do: load, or change the hide choice, which props
 * and toString expose for comparison and printing.
 */
import type { Equatable } from '../../../platform/bloc/equality';

export abstract class AssetsPageEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadAssetsPage extends AssetsPageEvent {}

export class HideAssetsInfos extends AssetsPageEvent {
  /** True hides the amounts. */
  constructor(readonly hide: boolean) {
    super();
  }
  override props() {
    return [this.hide];
  }
  override toString(): string {
    return `HideAssetsInfos { hide: ${this.hide} }`;
  }
}
