import type { Equatable } from '../../../platform/bloc/equality';

export abstract class ChangePasswordEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

// The field events carry passwords and a code: their string forms leave the texts out.

export class NewPasswordChanged extends ChangePasswordEvent {
  constructor(readonly password: string) {
    super();
  }
  override props() {
    return [this.password];
  }
}

export class OldPasswordChanged extends ChangePasswordEvent {
  constructor(readonly password: string) {
    super();
  }
  override props() {
    return [this.password];
  }
}

export class ConfirmedNewPasswordChanged extends ChangePasswordEvent {
  constructor(readonly password: string) {
    super();
  }
  override props() {
    return [this.password];
  }
}

export class OtpChanged extends ChangePasswordEvent {
  constructor(readonly otp: string) {
    super();
  }
  override props() {
    return [this.otp];
  }
}

/** Asks the server to e-mail a code and moves to the code step. */
export class SendOtpSubmitted extends ChangePasswordEvent {}

/** Sends the change with the passwords and the e-mailed code. */
export class ChangePasswordSubmitted extends ChangePasswordEvent {}
