/*
 * Checks the withdrawal bloc against mocked repositories and a fake balance feed: how it loads,
 * how input and pushes change the loaded state, and when a submission sends a request. Tests add
 * events, wait for settled() and then compare the current state or the recorded list. The helpers
 * build on one another: setUp makes a bloc that has not loaded, loaded runs its load, and filled
 * types a complete form. The last two empty the recorded states, so a test sees just those of its
 * own events.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormStatus } from '../../../platform/form/form_input';
import { User2FA } from '../../../models/account/user_2fa';
import type { WithdrawalReq } from '../../../models/crypto/withdrawal_req';
import { AppException, ApiErrorResponseException } from '../../../repositories/app_exception';
import {
  balance,
  currency,
  currencyMap,
  fakeBalanceFeed,
  names,
  recordStates,
  terms,
} from '../wallet_fakes';
import { WithdrawalBloc } from './withdrawal_bloc';
import {
  AddressChanged,
  AmountChanged,
  AuthenticatorCodeChanged,
  BalanceChangeReceived,
  CurrencyChanged,
  LoadWithdrawal,
  NetworkChanged,
  SubmitWithdrawal,
  type WithdrawalEvent,
} from './withdrawal_event';
import { WithdrawalLoaded, WithdrawalLoadingFailure } from './withdrawal_state';
import { WithdrawalAmount } from '../../../models/form/withdrawal/withdrawal_amount';

/**
 * BTC has a network with a minimum (0.001), one with terms but no minimum (BEP20) and one without
 * terms (LN); BARE has no network at all. The order matters, since the first currency is the
 * default choice.
 */
const currencies = currencyMap(
  currency('BTC', {
    networks: ['BTC', 'BEP20', 'LN'],
    withdrawal: [terms('BTC', 0.001, 0.0005), terms('BEP20', undefined, 0.1, true)],
  }),
  currency('USDT', { networks: ['TRC20'], withdrawal: [terms('TRC20', 5, 1)] }),
  currency('BARE', { networks: [] }),
);
/**
 * BTC appears twice, so a test can tell whether the first (1) or the last (9) is kept.
 */
const listed = [
  balance('BTC', { balance: 1 }),
  balance('USDT', { balance: 100 }),
  balance('BTC', { balance: 9 }),
];

function setUp(options: { twoFactor?: boolean } = {}) {
  const feed = fakeBalanceFeed();
  const crypto = {
    getCurrencyList: vi.fn(async () => currencies),
    submitWithdrawal: vi.fn(async (_req: WithdrawalReq) => 'Your withdrawal request has been received'),
  };
  const users = {
    getUser2FA: vi.fn(async () => new User2FA({ is2FARequired: options.twoFactor ?? true })),
    getUserBalances: vi.fn(async () => listed),
  };
  const bloc = new WithdrawalBloc(crypto, users, feed);
  return { bloc, feed, crypto, users, states: recordStates(bloc) };
}

async function loaded(initialCurrency?: string) {
  const f = setUp();
  f.bloc.add(new LoadWithdrawal(initialCurrency));
  await f.bloc.settled();
  // Emptied in place, because the recorder and the test share this array; a new array would no
  // longer receive states.
  f.states.length = 0;
  return f;
}

/**
 * A cast without a check: use it after a successful load, as other states lack the form fields.
 */
const loadedState = (bloc: WithdrawalBloc) => bloc.state as WithdrawalLoaded;

describe('WithdrawalBloc load', () => {
  // DOGE is not in the currency list, so the choice falls back to the first currency; USDT is
  // there and brings its own first network and minimum.
  it.each([
    [undefined, 'BTC', 'BTC', 0.001],
    ['USDT', 'USDT', 'TRC20', 5],
    ['DOGE', 'BTC', 'BTC', 0.001],
  ])('with %s chooses %s on %s, minimum %s', async (initial, ticker, network, minimum) => {
    const { bloc, feed } = await loaded(initial);
    const s = loadedState(bloc);
    expect([s.currency, s.network, s.amount.minimum, s.amount.pure, s.amount.value]).toEqual([
      ticker,
      network,
      minimum,
      true,
      '',
    ]);
    expect([s.userHas2FA, s.status, s.isSubmitting, s.errorMsg, s.successMsg]).toEqual([
      true,
      FormStatus.pure,
      false,
      undefined,
      undefined,
    ]);
    // The tickers come from the currency list: BARE is followed although the user has no balance
    // of it.
    expect(feed.subscribe).toHaveBeenCalledWith('balances', ['BTC', 'USDT', 'BARE']);
    expect(feed.query).toHaveBeenCalledWith('balances', ['BTC', 'USDT', 'BARE']);
  });

  it('a first currency without networks is chosen with no network, and another can be chosen', async () => {
    const f = setUp();
    f.crypto.getCurrencyList.mockResolvedValue(currencyMap(currency('BARE', { networks: [] }), ...currencies.values()));
    f.bloc.add(new LoadWithdrawal());
    await f.bloc.settled();
    // With no network the minimum falls to 0 and the network is an empty string, yet the state is
    // a loaded one that accepts a later choice.
    expect([loadedState(f.bloc).currency, loadedState(f.bloc).network, loadedState(f.bloc).amount.minimum]).toEqual([
      'BARE',
      '',
      0,
    ]);
    f.bloc.add(new CurrencyChanged('USDT'));
    await f.bloc.settled();
    expect([loadedState(f.bloc).currency, loadedState(f.bloc).network]).toEqual(['USDT', 'TRC20']);
  });

  it('keeps the first of two balances of one currency', async () => {
    const { bloc } = await loaded();
    expect([...loadedState(bloc).balances.keys()]).toEqual(['BTC', 'USDT']);
    expect(loadedState(bloc).balances.get('BTC')!.balance).toBe(1);
  });

  // Each row breaks one step of the load; an empty currency list counts as a failure too, as it
  // leaves no first currency to choose.
  it.each([
    [
      'the two-factor status fails',
      (f: ReturnType<typeof setUp>) => f.users.getUser2FA.mockRejectedValue(new Error('x')),
    ],
    [
      'the currency list is empty',
      (f: ReturnType<typeof setUp>) => f.crypto.getCurrencyList.mockResolvedValue(new Map()),
    ],
    [
      'the balances fail',
      (f: ReturnType<typeof setUp>) => f.users.getUserBalances.mockRejectedValue(new Error('x')),
    ],
    [
      'the subscription fails',
      (f: ReturnType<typeof setUp>) => f.feed.subscribe.mockRejectedValue(new Error('x')),
    ],
  ])('fails when %s; later input events are dropped', async (_, arrange) => {
    const f = setUp();
    arrange(f);
    f.bloc.add(new LoadWithdrawal());
    await f.bloc.settled();
    expect(f.bloc.state).toBeInstanceOf(WithdrawalLoadingFailure);
    // Cleared after the failure state, so an empty list below proves that neither the typed
    // address nor the push gave a state.
    f.states.length = 0;
    f.bloc.add(new AddressChanged('x'));
    f.bloc.add(new BalanceChangeReceived(balance('BTC')));
    await f.bloc.settled();
    expect(f.states).toEqual([]);
  });

  it('drops input events while loading', async () => {
    const { bloc, states } = setUp();
    bloc.add(new AmountChanged('1'));
    await bloc.settled();
    expect(states).toEqual([]);
  });
});

describe('WithdrawalBloc changes', () => {
  it('puts a pushed balance in whole into the loaded state, the form untouched', async () => {
    const { bloc, feed, states } = await loaded();
    bloc.add(new AmountChanged('0.5'));
    await bloc.settled();
    const typed = loadedState(bloc);
    states.length = 0;
    const pushed = balance('BTC', { available: 0.4 });
    feed.balance.next(pushed);
    feed.balance.next(balance('XRP', { balance: 3 }));
    feed.balance.next(null);
    await bloc.settled();
    // Three updates but two states: BTC and XRP give one each, and the empty update gives none.
    expect(names(states)).toEqual(['WithdrawalLoaded', 'WithdrawalLoaded']);
    expect([loadedState(bloc).amount, loadedState(bloc).status]).toEqual([typed.amount, typed.status]);
    const balances = loadedState(bloc).balances;
    expect([...balances.keys()]).toEqual(['BTC', 'USDT', 'XRP']);
    expect(balances.get('BTC')).toBe(pushed);
    // The push carried available alone, so the old balance figure of 1 is gone: the entry is
    // replaced whole and not merged figure by figure.
    expect(balances.get('BTC')!.balance).toBeNull();
  });

  // Emptying the amount makes it pure again. With nothing else typed the form is pure as a whole;
  // with an address or a code it is partly filled and therefore invalid.
  it.each([
    ['nothing typed', [], FormStatus.pure],
    ['an address typed', [new AddressChanged('bc1q')], FormStatus.invalid],
    ['a code typed', [new AuthenticatorCodeChanged('123456')], FormStatus.invalid],
  ])('a network change with %s empties the amount; status %s', async (_, typed, status) => {
    const { bloc } = await loaded();
    for (const e of typed) bloc.add(e);
    bloc.add(new AmountChanged('0.5'));
    bloc.add(new NetworkChanged('BEP20'));
    await bloc.settled();
    const s = loadedState(bloc);
    expect([s.network, s.amount.value, s.amount.pure, s.amount.minimum, s.status]).toEqual([
      'BEP20',
      '',
      true,
      0,
      status,
    ]);
    expect(s.address.value).toBe(typed[0] instanceof AddressChanged ? 'bc1q' : '');
  });

  it('a network without terms gives a minimum of 0', async () => {
    const { bloc } = await loaded();
    bloc.add(new NetworkChanged('LN'));
    await bloc.settled();
    expect(loadedState(bloc).amount.minimum).toBe(0);
  });

  it('a currency change resets all three inputs and the messages', async () => {
    const { bloc } = await loaded();
    bloc.add(new AddressChanged('bc1q'));
    bloc.add(new AuthenticatorCodeChanged('1'));
    bloc.add(new CurrencyChanged('USDT'));
    await bloc.settled();
    const s = loadedState(bloc);
    expect([
      s.currency,
      s.network,
      s.address.pure,
      s.code.pure,
      s.amount.pure,
      s.amount.minimum,
      s.status,
    ]).toEqual(['USDT', 'TRC20', true, true, true, 5, FormStatus.pure]);
    expect(s.balances.size).toBe(2);
  });

  it('a currency without networks is taken with no network; the screen stays loaded', async () => {
    const { bloc } = await loaded();
    bloc.add(new CurrencyChanged('BARE'));
    await bloc.settled();
    expect([loadedState(bloc).currency, loadedState(bloc).network, loadedState(bloc).status]).toEqual([
      'BARE',
      '',
      FormStatus.pure,
    ]);
  });

  // The minimum is inclusive: 0.0001 is below 0.001 and fails, while exactly 0.001 passes. Text
  // that is not a number is invalid as well.
  it.each([
    ['', FormStatus.invalid],
    ['abc', FormStatus.invalid],
    ['0.0001', FormStatus.invalid],
    ['0.001', FormStatus.valid],
  ])('an amount of "%s" with the other two filled gives %s; the minimum stays', async (amount, status) => {
    const { bloc } = await loaded();
    bloc.add(new AddressChanged('bc1q'));
    bloc.add(new AuthenticatorCodeChanged('123456'));
    bloc.add(new AmountChanged(amount));
    await bloc.settled();
    expect([loadedState(bloc).status, loadedState(bloc).amount.minimum]).toEqual([status, 0.001]);
  });
});

describe('WithdrawalBloc submission', () => {
  async function filled() {
    // The amount is above the minimum of 0.001, so with the address and the code the form is valid
    // and can be sent.
    const f = await loaded();
    f.bloc.add(new AddressChanged('bc1qabc'));
    f.bloc.add(new AmountChanged('0.01'));
    f.bloc.add(new AuthenticatorCodeChanged('123456'));
    await f.bloc.settled();
    f.states.length = 0;
    return f;
  }

  it('sends the inputs as typed and carries the reply in one state only', async () => {
    const { bloc, crypto, states } = await filled();
    bloc.add(new SubmitWithdrawal());
    await bloc.settled();
    const req = crypto.submitWithdrawal.mock.calls[0]![0];
    // The amount travels as the typed text and not as a number, and the unset tag is sent as null.
    expect(req.toJson()).toBe(
      '{"network":"BTC","currency":"BTC","amount":"0.01","address":"bc1qabc","addressTag":null,"authkey":"123456"}',
    );
    expect(String(req)).not.toContain('123456');
    // One submission gives two states: the first marks it as sending with both messages emptied,
    // the second carries the reply.
    const [sending, done] = states as WithdrawalLoaded[];
    expect([sending!.isSubmitting, sending!.errorMsg, sending!.successMsg]).toEqual([true, '', '']);
    expect([done!.isSubmitting, done!.errorMsg, done!.successMsg]).toEqual([
      false,
      '',
      'Your withdrawal request has been received',
    ]);
    // The address stays; the amount and the code are cleared, which turns the form invalid.
    expect([done!.address.value, done!.amount, done!.code.pure, done!.code.value, done!.status]).toEqual([
      'bc1qabc',
      WithdrawalAmount.pure('', 0.001),
      true,
      '',
      FormStatus.invalid,
    ]);
    bloc.add(new AddressChanged('bc1qabcd'));
    await bloc.settled();
    expect(loadedState(bloc).successMsg).toBe('');
  });

  // The network row chooses BTC, which is already set, so choosing the same network again also
  // clears the text. A push is not user input and leaves it.
  it.each<[string, WithdrawalEvent, string]>([
    ['a pushed balance keeps it', new BalanceChangeReceived(balance('BTC')), 'Your withdrawal request has been received'],
    ['a new address clears it', new AddressChanged('bc1qxyz'), ''],
    ['a new amount clears it', new AmountChanged('0.5'), ''],
    ['a new code clears it', new AuthenticatorCodeChanged('111111'), ''],
    ['another network clears it', new NetworkChanged('BTC'), ''],
  ])('the success text after a withdrawal: %s', async (_, event, text) => {
    const { bloc } = await filled();
    bloc.add(new SubmitWithdrawal());
    await bloc.settled();
    bloc.add(event);
    await bloc.settled();
    expect(loadedState(bloc).successMsg).toBe(text);
  });

  // With a code the text reads "[code] error: message"; without one, and with an empty error name,
  // the message stands alone.
  it.each([
    [
      'an API error',
      new ApiErrorResponseException('The authenticator code is wrong', 'Invalid_2FA_Code', '4004'),
      '[4004] Invalid_2FA_Code: The authenticator code is wrong',
    ],
    ['an error without code and message', new AppException('No connection', ''), 'No connection'],
  ])('shows %s as its text form until the next submission', async (_, error, text) => {
    const { bloc, crypto } = await filled();
    crypto.submitWithdrawal.mockRejectedValueOnce(error);
    bloc.add(new SubmitWithdrawal());
    await bloc.settled();
    expect([
      loadedState(bloc).errorMsg,
      loadedState(bloc).successMsg,
      loadedState(bloc).isSubmitting,
    ]).toEqual([text, '', false]);
    bloc.add(new AmountChanged('0.02'));
    await bloc.settled();
    // Unlike the success text, the error survives new input and goes with the next submission.
    expect(loadedState(bloc).errorMsg).toBe(text);
    bloc.add(new SubmitWithdrawal());
    await bloc.settled();
    expect(loadedState(bloc).errorMsg).toBe('');
  });

  const tap = new SubmitWithdrawal();
  // A success clears the amount and the code, so both have to be typed again before another
  // request can go out.
  const retype = [new AmountChanged('0.02'), new AuthenticatorCodeChanged('654321')];
  // 'out': the first request has gone and is not answered yet; 'settle': it is answered.
  it.each<[string, number, (WithdrawalEvent | 'out' | 'settle' | 'fail')[]]>([
    ['a double tap', 1, [tap, tap]],
    ['a tap while the request is out', 1, [tap, 'out', tap]],
    ['a tap after success', 1, [tap, 'settle', tap, tap]],
    ['a tap after success and a balance push', 1, [tap, 'settle', new BalanceChangeReceived(balance('BTC')), tap]],
    ['a tap after success and new input', 2, [tap, 'settle', ...retype, tap]],
    ['a tap after a refused request', 2, ['fail', tap, 'settle', tap]],
  ])('%s sends %i request(s)', async (_, requests, steps) => {
    const { bloc, crypto } = await filled();
    let release: () => void = () => undefined;
    // Holds back the first reply until release is called; later requests use the default reply.
    crypto.submitWithdrawal.mockImplementationOnce(
      () => new Promise<string>((r) => (release = () => r('received'))),
    );
    const settle = async () => {
      // release becomes the real resolver when the request is made, so calling it earlier would do
      // nothing and leave the reply pending.
      await vi.waitFor(() => expect(crypto.submitWithdrawal).toHaveBeenCalled());
      release();
      await bloc.settled();
    };
    for (const step of steps) {
      if (step === 'fail') {
        // Drops the held reply, so here the first request is refused and the following ones
        // succeed; release stays a function that does nothing.
        crypto.submitWithdrawal.mockReset();
        crypto.submitWithdrawal.mockRejectedValueOnce(new Error('refused')).mockResolvedValue('received');
      } else if (step === 'out') {
        await vi.waitFor(() => expect(crypto.submitWithdrawal).toHaveBeenCalled());
      } else if (step === 'settle') await settle();
      else bloc.add(step);
    }
    // Answers a request still open at the end of the steps; releasing one that is already answered
    // has no effect.
    await settle();
    expect(crypto.submitWithdrawal).toHaveBeenCalledTimes(requests);
  });

  it('takes a balance pushed during the submission after its last state', async () => {
    const { bloc, feed, crypto, states } = await filled();
    let reply: (t: string) => void = () => undefined;
    crypto.submitWithdrawal.mockImplementationOnce(() => new Promise((r) => (reply = r)));
    bloc.add(new SubmitWithdrawal());
    // Waits until reply holds the resolver; answering before that would leave the request
    // unanswered.
    await vi.waitFor(() => expect(crypto.submitWithdrawal).toHaveBeenCalled());
    feed.balance.next(balance('BTC', { balance: 0.5 }));
    reply('ok');
    await bloc.settled();
    // The order is sending, done, then the push, so the pushed balance is not overwritten by the
    // state that ends the submission.
    expect(names(states)).toEqual(['WithdrawalLoaded', 'WithdrawalLoaded', 'WithdrawalLoaded']);
    expect(loadedState(bloc).balances.get('BTC')!.balance).toBe(0.5);
  });

  it('never prints the code', async () => {
    const { bloc } = await filled();
    expect(String(bloc.state)).not.toContain('123456');
    expect(String(new AuthenticatorCodeChanged('123456'))).not.toContain('123456');
  });

  it('releases exactly its currencies on close', async () => {
    const { bloc, feed } = await filled();
    await bloc.close();
    // One call gives back the whole list from the load, BARE included, in the order it was
    // subscribed.
    expect(feed.unsubscribe).toHaveBeenCalledExactlyOnceWith('balances', {
      contracts: ['BTC', 'USDT', 'BARE'],
    });
  });
});
