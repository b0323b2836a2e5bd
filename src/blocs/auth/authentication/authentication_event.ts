/*
 * Defines what can happen to the sign-in status: a check, a reported change and a logout request.
 * props() lists an event's values and stays empty unless a subclass carries data.
 */
import type { Equatable } from '../../../platform/bloc/equality';
import type { AuthenticationStatus } from '../../../repositories/authentication_repository';

export abstract class AuthenticationEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

export class CheckForAuthenticationStatus extends AuthenticationEvent {}

export class AuthenticationStatusChanged extends AuthenticationEvent {
  constructor(readonly status: AuthenticationStatus) {
    super();
  }
  override props() {
    return [this.status];
  }
}

export class AuthenticationLogoutRequested extends AuthenticationEvent {}
