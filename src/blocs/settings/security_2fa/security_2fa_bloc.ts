/*
 * Shows the two-factor status as states and switches it on request. A load goes through loading to
 * loaded or failure; a change sends the opposite of the loaded setting with the code, then reads
 * the status again. Changes build on the loaded state, so a load must have succeeded first.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import { ChangeUser2FAReq } from '../../../models/account/change_user_2fa_req';
import { errorText } from '../../../repositories/app_exception';
import type { UserRepository } from '../../../repositories/user_repository';
import { ChangeSecurity2FA, LoadSecurity2FA, Security2FAEvent } from './security_2fa_event';
import {
  Security2FALoaded,
  Security2FALoading,
  Security2FALoadingFailure,
  type Security2FAState,
} from './security_2fa_state';

/** The two-factor card: the user's status, and switching it with an authenticator code. */
export class Security2FABloc extends Bloc<Security2FAEvent, Security2FAState> {
  constructor(private readonly userRepository: Pick<UserRepository, 'getUser2FA' | 'changeUser2FA'>) {
    super(new Security2FALoading());
    this.on(LoadSecurity2FA, this._mapLoadSecurity2FAToState);
    this.on(ChangeSecurity2FA, this._mapChangeSecurity2FAToState);
  }

  private async *_mapLoadSecurity2FAToState(): AsyncGenerator<Security2FAState> {
    yield new Security2FALoading();
    try {
      yield new Security2FALoaded(await this.userRepository.getUser2FA(), false);
    } catch {
      yield new Security2FALoadingFailure();
    }
  }

  private async *_mapChangeSecurity2FAToState(event: ChangeSecurity2FA): AsyncGenerator<Security2FAState> {
    const loaded = this.state;
    // Without a known status there is nothing to negate, so the event is dropped.
    if (!(loaded instanceof Security2FALoaded)) return;
    yield loaded.copyWith({ errorMsg: '', isSubmitting: true });
    try {
      await this.userRepository.changeUser2FA(
        new ChangeUser2FAReq({ otp: event.otp, enable2fa: !loaded.user2fa.is2FARequired }),
      );
      // Asked for again rather than flipped here, so the card shows what the repository reports.
      const user2fa = await this.userRepository.getUser2FA();
      yield loaded.copyWith({ errorMsg: '', isSubmitting: false, user2fa });
    } catch (e) {
      // No user2fa is passed, so the card keeps the status from before the attempt beside the
      // error text.
      yield loaded.copyWith({ errorMsg: errorText(e), isSubmitting: false });
    }
  }
}

export const security2FABlocKey = providedKey<Security2FABloc>('Security2FABloc');
