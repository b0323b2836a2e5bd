import type { Equatable } from '../../../platform/bloc/equality';
import { FormStatus } from '../../../platform/form/form_input';
import { Email } from '../../../models/form/auth/email';

export class ForgotPasswordState implements Equatable {
  constructor(
    readonly status: FormStatus = FormStatus.pure,
    readonly email: Email = Email.pure(),
  ) {}

  /** The status is always given; a left-out e-mail keeps the old one. */
  copyWith(status: FormStatus, email?: Email): ForgotPasswordState {
    return new ForgotPasswordState(status, email ?? this.email);
  }

  props(): readonly unknown[] {
    return [this.status, this.email];
  }
}
