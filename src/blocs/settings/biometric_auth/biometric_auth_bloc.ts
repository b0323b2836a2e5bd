import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import type { Box } from '../../../platform/box/box';
import type { Biometrics } from '../../../platform/biometrics/biometrics';
import { errorText } from '../../../repositories/app_exception';
import {
  BOX_USER,
  KEY_EMAIL,
  KEY_PASSWORD,
  KEY_USE_BIOMETRICS_AUTH,
  openBox,
  openSecuredBox,
} from '../../../utils/local_store';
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

/** The boxes the card reads and writes: the encrypted credentials and "user". */
export interface BiometricChoiceStore {
  openSecuredBox(): Promise<Box>;
  openBox(name: string): Promise<Box>;
}

/** The biometric sign-in card: reads and writes the stored choice that the sign-in screen follows. */
export class BiometricAuthBloc extends Bloc<BiometricAuthEvent, BiometricAuthState> {
  constructor(
    private readonly biometrics: Pick<Biometrics, 'canCheckBiometrics'>,
    private readonly store: BiometricChoiceStore = { openBox, openSecuredBox },
  ) {
    super(new BiometricAuthLoading());
    this.on(LoadBiometricAuth, this._mapLoadBiometricAuthToState);
    this.on(ChangeBiometricAuth, this._mapChangeBiometricAuthToState);
  }

  getEncryptedBox(): Promise<Box> {
    return this.store.openSecuredBox();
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
      const box = await this.getEncryptedBox();
      const email = box.get(KEY_EMAIL);
      const password = box.get(KEY_PASSWORD);
      if (typeof email !== 'string' || typeof password !== 'string') {
        yield new BiometricAuthLoaded(false, false, false);
        return;
      }
      // Sign-in never uses biometrics on a device that cannot check them, so the card shows it off.
      if (!(await this._checkBiometrics())) {
        yield new BiometricAuthLoaded(true, false, false);
        return;
      }
      const stored = (await this.store.openBox(BOX_USER)).get(KEY_USE_BIOMETRICS_AUTH);
      const enabled = !(stored === undefined || stored === null || stored === '' || stored === BIOMETRICS_OFF);
      yield new BiometricAuthLoaded(true, enabled, false);
    } catch {
      yield new BiometricAuthLoadingFailure();
    }
  }

  private async *_mapChangeBiometricAuthToState(event: ChangeBiometricAuth): AsyncGenerator<BiometricAuthState> {
    const loaded = this.state;
    if (!(loaded instanceof BiometricAuthLoaded)) return;
    yield loaded.copyWith({ errorMsg: '', isSubmitting: true });
    try {
      const box = await this.store.openBox(BOX_USER);
      // Not awaited: the card shows the new choice at once; a failed write goes unnoticed.
      box.put(KEY_USE_BIOMETRICS_AUTH, event.change ? BIOMETRICS_ON : BIOMETRICS_OFF).catch((e: unknown) => {
        console.error(e);
      });
      yield loaded.copyWith({ errorMsg: '', isSubmitting: false, biometricsEnabled: event.change });
    } catch (e) {
      yield loaded.copyWith({ errorMsg: errorText(e), isSubmitting: false });
    }
  }
}

export const biometricAuthBlocKey = providedKey<BiometricAuthBloc>('BiometricAuthBloc');
