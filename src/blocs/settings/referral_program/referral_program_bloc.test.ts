/*
 * Runs the referral bloc against a stub that offers getUser alone and compares the whole sequence
 * of states the stream emits, for a load that resolves and for one that rejects. A second test
 * pins the string form of the loaded state, which embeds the user's own string form.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../models/account/user';
import { PlainException } from '../../../repositories/app_exception';
import { ReferralProgramBloc } from './referral_program_bloc';
import { LoadReferralProgram } from './referral_program_event';
import {
  ReferralProgramLoaded,
  ReferralProgramLoading,
  ReferralProgramLoadingFailure,
  type ReferralProgramState,
} from './referral_program_state';

const user = new User({ userID: 'u1', email: 'demo@zenvora.test', myReferralID: 'R3F9QX' });

describe('ReferralProgramBloc', () => {
  it.each([
    ['the profile', async () => user, [new ReferralProgramLoading(), new ReferralProgramLoaded(user)]],
    [
      'a failure',
      () => Promise.reject(new PlainException('Could not retrieve user')),
      [new ReferralProgramLoading(), new ReferralProgramLoadingFailure()],
    ],
  ])('a load that gets %s', async (_n, getUser, expected) => {
    const bloc = new ReferralProgramBloc({ getUser });
    const states: ReferralProgramState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    // The bloc is already loading before any event arrives, yet the expected lists begin with
    // loading too: the handler emits it again when the load starts.
    expect(bloc.state).toEqual(new ReferralProgramLoading());
    bloc.add(new LoadReferralProgram());
    await bloc.settled();
    expect(states).toEqual(expected);
  });

  it('the loaded state names the user', () => {
    expect(String(new ReferralProgramLoaded(user))).toBe(`ReferralProgramLoaded(user: ${String(user)})`);
  });
});
