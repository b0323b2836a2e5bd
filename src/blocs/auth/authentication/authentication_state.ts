/*
 * Holds one read-only snapshot of the sign-in: a status, with a user or an error text where there
 * is one. The private constructor leaves the static members as the ways to build it, so a user
 * comes with the authenticated status alone.
 */
import type { Equatable } from '../../../platform/bloc/equality';
import { AuthenticationStatus } from '../../../repositories/authentication_repository';
import type { User } from '../../../models/account/user';

export class AuthenticationState implements Equatable {
  private constructor(
    readonly status: AuthenticationStatus,
    readonly user?: User,
    readonly error?: string,
  ) {}

  static readonly initial = new AuthenticationState(AuthenticationStatus.unknown);
  static readonly unauthenticated = new AuthenticationState(AuthenticationStatus.unauthenticated);

  static unknown(): AuthenticationState {
    return new AuthenticationState(AuthenticationStatus.unknown);
  }

  static authenticated(user: User): AuthenticationState {
    return new AuthenticationState(AuthenticationStatus.authenticated, user);
  }

  /**
   * A failure keeps the status unknown, not unauthenticated, so error is what tells it from
   * initial: "timeout" becomes "got exception : timeout".
   */
  static failed(errorText: string): AuthenticationState {
    return new AuthenticationState(AuthenticationStatus.unknown, undefined, `got exception : ${errorText}`);
  }

  props() {
    return [this.status, this.user, this.error];
  }

  toString(): string {
    return `AuthenticationState(${this.status}${this.error ? `, ${this.error}` : ''})`;
  }
}
