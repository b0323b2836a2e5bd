/*
 * Checks the password-reset bloc against a scripted repository. setUp wires a fresh bloc to a mock
 * and records the emitted states; run queues events and waits until they are handled, so the
 * assertions that follow see the settled state. The cases go from field validation through refused
 * submits to success, failure and retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormStatus } from '../../../platform/form/form_input';
import { PlainException, INVALID_RESPONSE } from '../../../repositories/app_exception';
import { ForgotPasswordBloc } from './forgot_password_bloc';
import { EmailChanged, ForgotPasswordSubmitted, type ForgotPasswordEvent } from './forgot_password_event';
import type { ForgotPasswordState } from './forgot_password_state';

/**
 * The replies are copied, then consumed one per call: an Error is thrown, a string is returned,
 * and an exhausted list answers 'sent'. With [exception, 'sent'] the first request fails and the
 * second succeeds.
 */
function setUp(replies: (string | Error)[] = []) {
  const queue = [...replies];
  const repo = {
    forgotPassword: vi.fn(async (_email: string) => {
      const next = queue.shift() ?? 'sent';
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  const bloc = new ForgotPasswordBloc(repo);
  const states: ForgotPasswordState[] = [];
  // Subscribing records what is emitted from here on; the starting state does not show up in
  // states.
  bloc.stream.subscribe((s) => states.push(s));
  const run = async (...events: ForgotPasswordEvent[]) => {
    for (const e of events) bloc.add(e);
    await bloc.settled();
  };
  return { bloc, repo, states, run };
}

describe('ForgotPasswordBloc', () => {
  it.each([
    ['', FormStatus.invalid],
    ['not-an-address', FormStatus.invalid],
    ['a@b.co', FormStatus.valid],
  ])('the e-mail %j gives %s', async (text, status) => {
    const { bloc, run } = setUp();
    await run(new EmailChanged(text));
    expect(bloc.state.status).toBe(status);
  });

  it.each([
    ['untouched', []],
    ['invalid', [new EmailChanged('nope')]],
  ])('sends nothing when %s', async (_, events) => {
    const { repo, run } = setUp();
    await run(...events, new ForgotPasswordSubmitted());
    expect(repo.forgotPassword).not.toHaveBeenCalled();
  });

  it('asks for the link and reports success', async () => {
    const { repo, states, run } = setUp();
    await run(new EmailChanged('a@b.co'), new ForgotPasswordSubmitted());
    expect(repo.forgotPassword).toHaveBeenCalledWith('a@b.co');
    expect(states.map((s) => s.status)).toEqual([
      FormStatus.valid,
      FormStatus.submissionInProgress,
      FormStatus.submissionSuccess,
    ]);
  });

  it('reports a failure and sends the same address again on a second tap', async () => {
    const { bloc, repo, run } = setUp([new PlainException(INVALID_RESPONSE), 'sent']);
    await run(new EmailChanged('a@b.co'), new ForgotPasswordSubmitted());
    expect(bloc.state.status).toBe(FormStatus.submissionFailure);
    expect(bloc.state.email.value).toBe('a@b.co');
    // No new EmailChanged is sent, so this passes only if the failure state kept the address and
    // still counts as validated.
    await run(new ForgotPasswordSubmitted());
    expect(repo.forgotPassword).toHaveBeenNthCalledWith(2, 'a@b.co');
    expect(bloc.state.status).toBe(FormStatus.submissionSuccess);
  });
});
