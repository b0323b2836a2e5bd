/*
 * Defines the two inputs of the password-reset form: an edit carrying the e-mail text, and a
 * submit without data.
 */
import type { Equatable } from '../../../platform/bloc/equality';

export abstract class ForgotPasswordEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

export class EmailChanged extends ForgotPasswordEvent {
  constructor(readonly email: string) {
    super();
  }
  override props() {
    return [this.email];
  }
}

export class ForgotPasswordSubmitted extends ForgotPasswordEvent {}
