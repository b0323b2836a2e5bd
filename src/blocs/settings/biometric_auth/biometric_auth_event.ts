import type { Equatable } from '../../../platform/bloc/equality';

export abstract class BiometricAuthEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

/** Reads the stored credentials and the stored biometric choice. */
export class LoadBiometricAuth extends BiometricAuthEvent {}

/** Switches biometric sign-in on (true) or off (false); `secret` is the passed prompt's, where it gave one. */
export class ChangeBiometricAuth extends BiometricAuthEvent {
  constructor(
    readonly change: boolean,
    readonly secret?: Uint8Array<ArrayBuffer>,
  ) {
    super();
  }
  override props() {
    return [this.change, this.secret];
  }
  override toString(): string {
    return `ChangeBiometricAuth(change: ${this.change})`;
  }
}
