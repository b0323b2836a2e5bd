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
    /** The device can run the prompt; without it the card offers no switch that could work. */
    readonly biometricsAvailable: boolean = true,
    /** The stored password opens only with a passed prompt (the authenticator gives a secret). */
    readonly credentialsLocked: boolean = false,
  ) {
    super();
  }

  /** Always sets the submitting flag; an error text or choice left out keeps the old one. */
  copyWith(args: {
    errorMsg?: string;
    isSubmitting: boolean;
    biometricsEnabled?: boolean;
    credentialsAvailable?: boolean;
    credentialsLocked?: boolean;
  }): BiometricAuthLoaded {
    return new BiometricAuthLoaded(
      args.credentialsAvailable ?? this.credentialsAvailable,
      args.biometricsEnabled ?? this.biometricsEnabled,
      args.isSubmitting,
      args.errorMsg ?? this.errorMsg,
      this.biometricsAvailable,
      args.credentialsLocked ?? this.credentialsLocked,
    );
  }

  override props() {
    return [
      this.credentialsAvailable,
      this.biometricsEnabled,
      this.isSubmitting,
      this.errorMsg,
      this.biometricsAvailable,
      this.credentialsLocked,
    ];
  }

  override toString(): string {
    return (
      `BiometricAuthLoaded(credentialsAvailable: ${this.credentialsAvailable}, ` +
      `biometricsEnabled: ${this.biometricsEnabled}, isSubmitting: ${this.isSubmitting}, ` +
      `errorMsg: ${this.errorMsg ?? null}, biometricsAvailable: ${this.biometricsAvailable}, ` +
      `credentialsLocked: ${this.credentialsLocked})`
    );
  }
}

export class BiometricAuthLoadingFailure extends BiometricAuthState {}
