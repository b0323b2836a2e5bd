/*
 * Defines the events that the sign-up screen sends to its bloc. Each carries at most one value,
 * which props() exposes for comparison, and events without data share the empty list of the base
 * class. The two password events also override toString() so that what was typed does not appear
 * in text.
 */
import type { Equatable } from '../../../platform/bloc/equality';

export abstract class SignupEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

export class LoadSignup extends SignupEvent {}

export class SignupEmailChanged extends SignupEvent {
  constructor(readonly email: string) {
    super();
  }
  override props() {
    return [this.email];
  }
}

/** The code of the chosen country. */
export class CountryChanged extends SignupEvent {
  constructor(readonly country: string) {
    super();
  }
  override props() {
    return [this.country];
  }
}

export class SignupPasswordChanged extends SignupEvent {
  constructor(readonly password: string) {
    super();
  }
  override props() {
    return [this.password];
  }
  /**
   * Names the event only; adding the value here would put the password into whatever prints
   * events.
   */
  override toString(): string {
    return 'SignupPasswordChanged()';
  }
}

export class SignupPasswordConfirmationChanged extends SignupEvent {
  constructor(readonly passwordConfirmation: string) {
    super();
  }
  override props() {
    return [this.passwordConfirmation];
  }
  override toString(): string {
    return 'SignupPasswordConfirmationChanged()';
  }
}

/**
 * May carry an empty string, which stands for a referral that was cleared and is sent as such.
 */
export class ReferralIdChanged extends SignupEvent {
  constructor(readonly referralId: string) {
    super();
  }
  override props() {
    return [this.referralId];
  }
}

/** One constant instance. */
export class SignupSubmitted extends SignupEvent {
  static readonly instance = new SignupSubmitted();
}

/**
 * Carries no address: the handler takes the e-mail from the loaded form.
 */
export class ResendVerificationEmail extends SignupEvent {}
