import type { Equatable } from '../../../platform/bloc/equality';

export abstract class BiometricAuthState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

/** The initial state, and the state while the stored data is read. */
export class BiometricAuthLoading extends BiometricAuthState {}

export class BiometricAuthLoaded extends BiometricAuthState {
  constructor(
    /** An e-mail and a password are stored in the encrypted credentials box. */
    readonly credentialsAvailable: boolean,
    readonly biometricsEnabled: boolean,
    /** A change is being written. */
    readonly isSubmitting: boolean,
    /** The text of the last failed change; "" once a change starts. */
    readonly errorMsg?: string,
  ) {
    super();
  }

  /** Always sets the submitting flag; an error text or choice left out keeps the old one. */
  copyWith(args: { errorMsg?: string; isSubmitting: boolean; biometricsEnabled?: boolean }): BiometricAuthLoaded {
    return new BiometricAuthLoaded(
      this.credentialsAvailable,
      args.biometricsEnabled ?? this.biometricsEnabled,
      args.isSubmitting,
      args.errorMsg ?? this.errorMsg,
    );
  }

  override props() {
    return [this.credentialsAvailable, this.biometricsEnabled, this.isSubmitting, this.errorMsg];
  }

  override toString(): string {
    return (
      `BiometricAuthLoaded(credentialsAvailable: ${this.credentialsAvailable}, ` +
      `biometricsEnabled: ${this.biometricsEnabled}, isSubmitting: ${this.isSubmitting}, ` +
      `errorMsg: ${this.errorMsg ?? null})`
    );
  }
}

export class BiometricAuthLoadingFailure extends BiometricAuthState {}
