/*
 * Turns a load request into a sequence of states: loading, then either the fetched profile or a
 * failure. The repository is reached through getUser alone, and a load may be repeated, since the
 * handler does not look at the current state.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import type { UserRepository } from '../../../repositories/user_repository';
import { LoadReferralProgram, ReferralProgramEvent } from './referral_program_event';
import {
  ReferralProgramLoaded,
  ReferralProgramLoading,
  ReferralProgramLoadingFailure,
  type ReferralProgramState,
} from './referral_program_state';

/** The referral card: the signed-in user's profile, for the referral code. */
export class ReferralProgramBloc extends Bloc<ReferralProgramEvent, ReferralProgramState> {
  constructor(private readonly userRepository: Pick<UserRepository, 'getUser'>) {
    super(new ReferralProgramLoading());
    this.on(LoadReferralProgram, this._mapLoadReferralProgramToState);
  }

  private async *_mapLoadReferralProgramToState(): AsyncGenerator<ReferralProgramState> {
    yield new ReferralProgramLoading();
    try {
      yield new ReferralProgramLoaded(await this.userRepository.getUser());
    } catch {
      // The caught error is dropped, so the failure state carries no reason to show.
      yield new ReferralProgramLoadingFailure();
    }
  }
}

export const referralProgramBlocKey = providedKey<ReferralProgramBloc>('ReferralProgramBloc');
