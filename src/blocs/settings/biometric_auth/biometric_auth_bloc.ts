import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import type { Box } from '../../../platform/box/box';
import type { Biometrics } from '../../../platform/biometrics/biometrics';
import { errorText } from '../../../repositories/app_exception';
import {
  credentialsLocked,
  forgetCredentials,
  lockCredentials,
  storedCredentials,
} from '../../../repositories/credential_store';
import {
  BOX_USER,
  KEY_USE_BIOMETRICS_AUTH,
  openBox,
  openSecuredBox,
} from '../../../repositories/local_store';
import { BiometricAuthEvent, ChangeBiometricAuth, LoadBiometricAuth } from './biometric_auth_event';
import {
  BiometricAuthLoaded,
  BiometricAuthLoading,
  BiometricAuthLoadingFailure,
  type BiometricAuthState,
} from './biometric_auth_state';

/** The stored answer when biometric sign-in is switched on here (the offer of sign-in writes the same). */
export const BIOMETRICS_ON = 'fingerprint';
export const BIOMETRICS_OFF = 'no';

/** What the card reads and writes: the stored answer in "user" and the credentials of sign-in. */
export interface BiometricChoiceStore {
  openBox(name: string): Promise<Box>;
  storedCredentials(): Promise<{ email?: string; hasPassword: boolean }>;
  credentialsLocked(): Promise<boolean>;
  lockCredentials(secret: Uint8Array<ArrayBuffer>): Promise<void>;
  forgetCredentials(): Promise<void>;
}

const localStore: BiometricChoiceStore = {
  openBox,
  storedCredentials,
  credentialsLocked,
  lockCredentials,
  forgetCredentials,
};

/** The biometric sign-in card: reads and writes the stored choice that the sign-in screen follows. */
export class BiometricAuthBloc extends Bloc<BiometricAuthEvent, BiometricAuthState> {
  constructor(
    private readonly biometrics: Pick<Biometrics, 'canCheckBiometrics'>,
    private readonly store: BiometricChoiceStore = localStore,
  ) {
    super(new BiometricAuthLoading());
    this.on(LoadBiometricAuth, this._mapLoadBiometricAuthToState);
    this.on(ChangeBiometricAuth, this._mapChangeBiometricAuthToState);
  }

  getEncryptedBox(): Promise<Box> {
    return openSecuredBox();
  }

  private async _checkBiometrics(): Promise<boolean> {
    try {
      return await this.biometrics.canCheckBiometrics();
    } catch (e) {
      console.error(e);
      return false;
    }
  }

  private async *_mapLoadBiometricAuthToState(): AsyncGenerator<BiometricAuthState> {
    yield new BiometricAuthLoading();
    try {
      const { email, hasPassword } = await this.store.storedCredentials();
      const credentials = email !== undefined && hasPassword;
      // Asked with or without credentials: without biometrics the card shows a switch that is off for good.
      const available = await this._checkBiometrics();
      const locked = await this.store.credentialsLocked();
      if (!credentials || !available) {
        yield new BiometricAuthLoaded(credentials, false, false, undefined, available, locked);
        return;
      }
      const stored = (await this.store.openBox(BOX_USER)).get(KEY_USE_BIOMETRICS_AUTH);
      const enabled = !(
        stored === undefined ||
        stored === null ||
        stored === '' ||
        stored === BIOMETRICS_OFF
      );
      yield new BiometricAuthLoaded(true, enabled, false, undefined, true, locked);
    } catch {
      yield new BiometricAuthLoadingFailure();
    }
  }

  private async *_mapChangeBiometricAuthToState(
    event: ChangeBiometricAuth,
  ): AsyncGenerator<BiometricAuthState> {
    const loaded = this.state;
    if (!(loaded instanceof BiometricAuthLoaded)) return;
    yield loaded.copyWith({ errorMsg: '', isSubmitting: true });
    try {
      const box = await this.store.openBox(BOX_USER);
      // Sealed first: a failure then leaves the old choice in place as well as on screen.
      if (event.change && event.secret) await this.store.lockCredentials(event.secret);
      // Awaited: the card shows a choice only once it is stored.
      await box.put(KEY_USE_BIOMETRICS_AUTH, event.change ? BIOMETRICS_ON : BIOMETRICS_OFF);
      if (!event.change) {
        // Off: nothing stays for a sign-in that will not use it.
        await this._forget();
        yield loaded.copyWith({
          errorMsg: '',
          isSubmitting: false,
          biometricsEnabled: false,
          credentialsAvailable: false,
          credentialsLocked: false,
        });
        return;
      }
      yield loaded.copyWith({
        errorMsg: '',
        isSubmitting: false,
        biometricsEnabled: true,
        credentialsLocked: event.secret !== undefined || loaded.credentialsLocked,
      });
    } catch (e) {
      yield loaded.copyWith({ errorMsg: errorText(e), isSubmitting: false });
    }
  }

  private async _forget(): Promise<void> {
    try {
      await this.store.forgetCredentials();
    } catch (e) {
      console.error('The credentials could not be removed', e);
    }
  }
}

export const biometricAuthBlocKey = providedKey<BiometricAuthBloc>('BiometricAuthBloc');
