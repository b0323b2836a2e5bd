/*
 * Keeps one sign-in state for the app, fed from three sides: the check at start, status changes of
 * the repository, and sign-out requests. Signed in means that a profile could be fetched, not
 * merely that a token exists. Sign-out takes a detour: the handler only calls the repository,
 * whose status change comes back as an event and produces the signed-out state. Errors are turned
 * into states inside the handlers.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import type { User } from '../../../models/account/user';
import { errorText } from '../../../repositories/app_exception';
import {
  AuthenticationStatus,
  type AuthenticationRepository,
} from '../../../repositories/authentication_repository';
import {
  AuthenticationEvent,
  AuthenticationLogoutRequested,
  AuthenticationStatusChanged,
  CheckForAuthenticationStatus,
} from './authentication_event';
import { AuthenticationState } from './authentication_state';

/**
 * Returning undefined and throwing an ordinary error have the same effect in the bloc: the user is
 * treated as signed out.
 */
export interface ProfileSource {
  getUser(): Promise<User | undefined>;
}

export interface SessionStore {
  readToken(): Promise<string | undefined>;
  forgetLocalSession(): Promise<void>;
}

/** Errors of the device's secure storage, as opposed to the app's own. */
export function isPlatformError(e: unknown): boolean {
  // Goes by the error's name, so an error wrapped or renamed on its way here would no longer count
  // and would end in the failed state instead.
  return e instanceof Error && (e.name === 'SecureStorageError' || e.name === 'PlatformException');
}

/** The app-wide sign-in state: the check at start, the repository's status, and sign-out. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor(
    private readonly authenticationRepository: AuthenticationRepository,
    private readonly userRepository: ProfileSource,
    private readonly session: SessionStore,
  ) {
    super(AuthenticationState.initial);
    this.on(CheckForAuthenticationStatus, this._mapCheckForAuthenticationStatusToState);
    this.on(AuthenticationStatusChanged, this._mapAuthenticationStatusChangedToState);
    this.on(AuthenticationLogoutRequested, this._mapAuthenticationLogoutRequestedToState);
    // Comes after the handlers are registered, so a status emitted on subscribing is already
    // handled.
    this.track(
      authenticationRepository.status.subscribe((s) => this.add(new AuthenticationStatusChanged(s))),
    );
  }

  private async _tryGetUser(): Promise<User | undefined> {
    try {
      return await this.userRepository.getUser();
    } catch (e) {
      // These two types usually point to a programming mistake, so they are passed on and show up
      // as a failed state; a network or server error just means there is no profile.
      if (e instanceof TypeError || e instanceof RangeError) throw e;
      return undefined;
    }
  }

  private async *_mapCheckForAuthenticationStatusToState(): AsyncGenerator<AuthenticationState> {
    yield AuthenticationState.initial;
    try {
      const token = await this.session.readToken();
      // An empty token is treated like a missing one, and no profile request is made.
      if (!token) {
        yield AuthenticationState.unauthenticated;
        return;
      }
      const user = await this._tryGetUser();
      if (user) {
        // Set directly, because no login ran in this session to tell the repository. It precedes
        // the yield, so a sign-out triggered by the new state is already accepted.
        this.authenticationRepository.isSignedIn = true;
        yield AuthenticationState.authenticated(user);
      } else {
        // The stored token is not removed here, so a later start can try the same session again.
        yield AuthenticationState.unauthenticated;
      }
    } catch (e) {
      if (isPlatformError(e)) {
        // A failure of the clean-up is swallowed on purpose: broken storage may fail here as well,
        // and the signed-out state must still follow.
        await this.session.forgetLocalSession().catch(() => undefined);
        yield AuthenticationState.unauthenticated;
      } else {
        yield AuthenticationState.failed(errorText(e));
      }
    }
  }

  private async _mapAuthenticationStatusChangedToState(
    e: AuthenticationStatusChanged,
  ): Promise<AuthenticationState> {
    try {
      switch (e.status) {
        case AuthenticationStatus.unauthenticated:
          return AuthenticationState.unauthenticated;
        case AuthenticationStatus.authenticated: {
          // The repository's word alone is not enough; without a profile the result is the
          // signed-out state even for an authenticated status.
          const user = await this._tryGetUser();
          return user ? AuthenticationState.authenticated(user) : AuthenticationState.unauthenticated;
        }
        default:
          return AuthenticationState.unknown();
      }
    } catch (err) {
      return AuthenticationState.failed(errorText(err));
    }
  }

  private async _mapAuthenticationLogoutRequestedToState(): Promise<AuthenticationState | undefined> {
    try {
      // The repository ends the local session; the signed-out state follows from its status.
      await this.authenticationRepository.logOut();
      // Undefined adds no state of its own, which avoids announcing the sign-out twice.
      return undefined;
    } catch (e) {
      // Reached when the repository throws, for example after a timeout; the local session is then
      // still in place and the state shows the reason.
      return AuthenticationState.failed(errorText(e));
    }
  }

  protected override onClose(): void {
    // The repository is passed in but ends with this bloc, so nothing that outlives the bloc
    // should go on using it.
    this.authenticationRepository.dispose();
  }
}

export const authenticationBlocKey = providedKey<AuthenticationBloc>('AuthenticationBloc');
