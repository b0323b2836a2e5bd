/*
 * Runs AssetsPageBloc against a stubbed user repository and settings box: loading, failing and
 * retrying, and storing the hide choice. setUp starts recording before any event is added, so the
 * recorded list begins with the first emitted state and leaves out the initial one. The tests add
 * events, wait for settled() and then compare states and calls. The restart test uses the memory
 * store in place of the fake box.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../../models/account/user';
import { BOX_APP_SETTINGS, KEY_HIDE_ASSETS, openBox, setUpMemoryStore } from '../../../repositories/local_store';
import { restart } from '../../../platform/box/box_fakes';
import { names, recordStates } from '../wallet_fakes';
import { AssetsPageBloc } from './assets_page_bloc';
import { HideAssetsInfos, LoadAssetsPage } from './assets_page_event';
import { AssetsPageLoaded, AssetsPageLoading } from './assets_page_state';

const user = new User({ email: 'demo@zenvora.test', userID: 'U1' });

function fakeBox(stored?: boolean) {
  // An undefined argument leaves the key out of the map, as if no choice had ever been stored;
  // false is kept as a real entry.
  const values = new Map<string, unknown>(stored === undefined ? [] : [[KEY_HIDE_ASSETS, stored]]);
  return {
    get: vi.fn((k: string) => values.get(k) as boolean | undefined),
    put: vi.fn(async (k: string, v: unknown) => void values.set(k, v)),
  };
}

function setUp(options: { stored?: boolean; getUser?: () => Promise<User>; openFails?: boolean } = {}) {
  const box = fakeBox(options.stored);
  const users = { getUser: vi.fn(options.getUser ?? (async () => user)) };
  const open = vi.fn(async () => {
    // Rejects on every open, so with openFails the retry fails as well.
    if (options.openFails) throw new Error('locked');
    return box;
  });
  const bloc = new AssetsPageBloc(users, open);
  return { bloc, box, users, open, states: recordStates(bloc) };
}

describe('AssetsPageBloc', () => {
  it.each([
    [undefined, false],
    [true, true],
    [false, false],
  ])('loads the profile with the stored flag %s as %s', async (stored, hide) => {
    const { bloc, states } = setUp({ stored });
    bloc.add(new LoadAssetsPage());
    await bloc.settled();
    expect(names(states)).toEqual(['AssetsPageLoading', 'AssetsPageLoaded']);
    expect(bloc.state).toEqual(new AssetsPageLoaded(user, hide));
  });

  it.each([
    ['the profile request fails', { getUser: async () => Promise.reject(new Error('offline')) }],
    ['the box cannot be opened', { openFails: true }],
  ])('fails when %s, and a retry loads again', async (_, options) => {
    const { bloc, states, users } = setUp(options);
    bloc.add(new LoadAssetsPage());
    await bloc.settled();
    expect(names(states)).toEqual(['AssetsPageLoading', 'AssetsPageLoadingFailure']);
    bloc.add(new LoadAssetsPage());
    await bloc.settled();
    // Index 2 is the first state of the retry, after the loading and failure states of the first
    // attempt.
    expect(states[2]).toBeInstanceOf(AssetsPageLoading);
    // The profile is requested before the box is opened, so the count reaches two in both cases.
    expect(users.getUser).toHaveBeenCalledTimes(2);
  });

  it('stores each hide change and shows it at once, without a loading state', async () => {
    const { bloc, states, box } = setUp();
    bloc.add(new LoadAssetsPage());
    bloc.add(new HideAssetsInfos(true));
    // Two taps before a rebuild both carry the negation of the value shown: the second changes nothing.
    bloc.add(new HideAssetsInfos(true));
    bloc.add(new HideAssetsInfos(false));
    await bloc.settled();
    expect(names(states)).toEqual([
      'AssetsPageLoading',
      'AssetsPageLoaded',
      'AssetsPageLoaded',
      'AssetsPageLoaded',
    ]);
    expect(states.slice(1).map((s) => (s as AssetsPageLoaded).hideInfos)).toEqual([false, true, false]);
    // The repeated true gives an equal state, which is missing from the recorded list, yet it is
    // still written: three puts for two visible changes.
    expect(box.put.mock.calls).toEqual([
      [KEY_HIDE_ASSETS, true],
      [KEY_HIDE_ASSETS, true],
      [KEY_HIDE_ASSETS, false],
    ]);
  });

  it('keeps the shown choice and reports it when the choice cannot be stored', async () => {
    // Swallows the error that storeHideAssets logs for the failed write.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { bloc, box } = setUp();
    bloc.add(new LoadAssetsPage());
    await bloc.settled();
    const reports: unknown[] = [];
    bloc.settingNotSaved.subscribe((r) => reports.push(r));
    // Only the next put rejects. storeHideAssets turns that into false, so the handler reports it
    // and gives no state.
    box.put.mockRejectedValueOnce(new Error('disk full'));
    bloc.add(new HideAssetsInfos(true));
    await bloc.settled();
    expect((bloc.state as AssetsPageLoaded).hideInfos).toBe(false);
    expect(reports).toHaveLength(1);
  });

  it('drops a hide change before the profile has loaded', async () => {
    const { bloc, states, box } = setUp();
    bloc.add(new HideAssetsInfos(true));
    await bloc.settled();
    expect(states).toEqual([]);
    expect(box.put).not.toHaveBeenCalled();
  });

  it('keeps the choice in the box "appSettings" across a restart', async () => {
    const { dir, secure } = await setUpMemoryStore();
    const users = { getUser: async () => user };
    // No opener is passed, so the default one opens the box through openBox.
    const first = new AssetsPageBloc(users);
    first.add(new LoadAssetsPage());
    first.add(new HideAssetsInfos(true));
    await first.settled();
    // Waits one timer turn, so promise callbacks already queued run before the box is read.
    await new Promise((r) => setTimeout(r, 0));
    expect((await openBox(BOX_APP_SETTINGS)).get(KEY_HIDE_ASSETS)).toBe(true);

    await setUpMemoryStore({ dir: restart(dir), secure });
    // The two blocs share only the user stub, so the true expected below has to come from the
    // store.
    const second = new AssetsPageBloc(users);
    second.add(new LoadAssetsPage());
    await second.settled();
    expect((second.state as AssetsPageLoaded).hideInfos).toBe(true);
  });
});
