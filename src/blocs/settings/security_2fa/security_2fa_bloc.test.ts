/*
 * The bloc is run against a mocked repository whose status reads are scripted in advance, one
 * entry for each read. A load takes the first entry, and a successful change takes the next,
 * because the status is read again after it. The tests compare the emitted states and the requests
 * sent, covering failures, repeated attempts and changes made before a status is loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { User2FA } from '../../../models/account/user_2fa';
import type { ChangeUser2FAReq } from '../../../models/account/change_user_2fa_req';
import {
  ApiErrorResponseException,
  INVALID_RESPONSE,
  PlainException,
} from '../../../repositories/app_exception';
import { Security2FABloc } from './security_2fa_bloc';
import { ChangeSecurity2FA, LoadSecurity2FA } from './security_2fa_event';
import {
  Security2FALoaded,
  Security2FALoading,
  Security2FALoadingFailure,
  type Security2FAState,
} from './security_2fa_state';

const KEY = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const OFF = new User2FA({ is2FARequired: false, qrCodeURI: 'otpauth://totp/x', manualKey: KEY });
const ON = new User2FA({ is2FARequired: true, qrCodeURI: '', manualKey: '' });

/**
 * Pass one status for each expected read, in order; an Error entry makes that read fail. The array
 * is copied, so shift() does not alter the caller's.
 */
function setUp(statuses: (User2FA | Error)[], change: () => Promise<string> = async () => 'ok') {
  const queue = [...statuses];
  const repo = {
    getUser2FA: vi.fn(async () => {
      const next = queue.shift();
      // A read beyond the script throws too, so an unexpected extra read shows up as an error
      // state.
      if (next === undefined || next instanceof Error) throw next ?? new Error('no more statuses');
      return next;
    }),
    changeUser2FA: vi.fn<(req: ChangeUser2FAReq) => Promise<string>>(change),
  };
  const bloc = new Security2FABloc(repo);
  const states: Security2FAState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states, repo };
}

/**
 * The load uses up the first status, so a test that expects a second read has to pass two. The
 * recorded states are then emptied in place, leaving those of the change.
 */
async function loaded(...args: Parameters<typeof setUp>) {
  const f = setUp(...args);
  f.bloc.add(new LoadSecurity2FA());
  await f.bloc.settled();
  f.states.length = 0;
  return f;
}

describe('Security2FABloc', () => {
  it.each([
    ['the status', [OFF], [new Security2FALoading(), new Security2FALoaded(OFF, false)]],
    [
      'a failure',
      [new PlainException(INVALID_RESPONSE)],
      [new Security2FALoading(), new Security2FALoadingFailure()],
    ],
  ])('a load that reads %s', async (_name, statuses, expected) => {
    const { bloc, states } = setUp(statuses);
    bloc.add(new LoadSecurity2FA());
    await bloc.settled();
    expect(states).toEqual(expected);
  });

  // From OFF the request carries enable2fa true, from ON false: the event holds just the code, and
  // the direction comes from the loaded status.
  it.each([
    ['on', OFF, ON, true],
    ['off', ON, OFF, false],
  ])(
    'switching %s sends the code with the opposite state, then reads the status again',
    async (_n, from, to, enable) => {
      const { bloc, states, repo } = await loaded([from, to]);
      bloc.add(new ChangeSecurity2FA('123456'));
      await bloc.settled();
      expect(repo.changeUser2FA).toHaveBeenCalledTimes(1);
      const req = repo.changeUser2FA.mock.calls[0]![0];
      expect([req.otp, req.enable2fa]).toEqual(['123456', enable]);
      // One read for the load and one after the change; the final state shows that second status.
      expect(repo.getUser2FA).toHaveBeenCalledTimes(2);
      expect(states).toEqual([new Security2FALoaded(from, true, ''), new Security2FALoaded(to, false, '')]);
    },
  );

  // In the first two rows the change is rejected. In the third it resolves and the second read
  // throws, which also ends with the old status and an error text.
  it.each([
    [
      'a wrong code',
      [OFF],
      () =>
        Promise.reject(
          new ApiErrorResponseException('The authenticator code is wrong', 'Invalid_2FA_Code', '1003'),
        ),
      '[1003] Invalid_2FA_Code: The authenticator code is wrong',
    ],
    [
      'a reply without data',
      [OFF],
      () => Promise.reject(new PlainException(INVALID_RESPONSE)),
      `Exception: ${INVALID_RESPONSE}`,
    ],
    ['a status that cannot be read again', [OFF, new Error('offline')], async () => 'ok', 'Error: offline'],
  ])('%s keeps the old status with the error text', async (_n, statuses, change, text) => {
    const { bloc, states } = await loaded(statuses, change);
    bloc.add(new ChangeSecurity2FA('000000'));
    await bloc.settled();
    expect(states).toEqual([new Security2FALoaded(OFF, true, ''), new Security2FALoaded(OFF, false, text)]);
  });

  // Both attempts run, one after the other, with two states each: "" then "Error: wrong", then ""
  // and "". The failed attempt reads no status; otherwise it would use up ON and leave the second
  // attempt nothing to read.
  it('a new attempt clears the error text while it runs', async () => {
    let calls = 0;
    const { bloc, states } = await loaded([OFF, ON], async () => {
      if (++calls === 1) throw new Error('wrong');
      return 'ok';
    });
    bloc.add(new ChangeSecurity2FA('111111'));
    bloc.add(new ChangeSecurity2FA('222222'));
    await bloc.settled();
    expect(states.map((s) => (s as Security2FALoaded).errorMsg)).toEqual(['', 'Error: wrong', '', '']);
    expect(bloc.state).toEqual(new Security2FALoaded(ON, false, ''));
  });

  // The first row adds no load at all, so the bloc is still in its initial state; the second has a
  // load that failed. Neither has a status to take the opposite of, so no request goes out.
  it.each([
    ['loading', () => setUp([OFF])],
    [
      'failed',
      async () => {
        const f = setUp([new Error('down')]);
        f.bloc.add(new LoadSecurity2FA());
        await f.bloc.settled();
        f.states.length = 0;
        return f;
      },
    ],
  ])('a change while %s is dropped', async (_n, make) => {
    const { bloc, states, repo } = await make();
    bloc.add(new ChangeSecurity2FA('123456'));
    await bloc.settled();
    expect(states).toEqual([]);
    expect(repo.changeUser2FA).not.toHaveBeenCalled();
  });

  it('string forms leave out the code and the authenticator key', () => {
    expect(String(new ChangeSecurity2FA('123456'))).not.toContain('123456');
    // OFF is used because it carries the key; in ON the key is empty and there would be nothing to
    // look for.
    const text = String(new Security2FALoaded(OFF, false, ''));
    expect(text).toMatch(/^Security2FALoaded\(user2fa: User2FA\(.*\), isSubmitting: false, errorMsg: \)$/);
    expect(text).not.toContain(KEY);
  });
});
