/*
 * Runs ContractRepository and leveragePresets against canned replies, checking both what comes
 * back and which requests went out. fakeApi takes replies keyed by method and path, with "cms:"
 * marking the content server, and `sent` records the requests; `api.on` changes a reply between
 * calls. A fresh repository in each test keeps the kept menu, hidden names and presets from
 * leaking into the next. Selections arrive asynchronously, so those tests wait for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Settings } from '../models/account/settings';
import { Contract } from '../models/contracts/contract';
import { PlainException } from './app_exception';
import { ContractRepository, NO_CONTRACT, leveragePresets } from './contract_repository';
import { fakeApi, ok, outcome } from './testing/api_fakes';

/**
 * With HIDING in force, "Inverse" loses one of two entries, "Hidden only" loses its single entry
 * and "Linear" stays whole. "Empty" is dropped even when nothing is hidden, so the unfiltered menu
 * has three categories, not four.
 */
const MENU = ok(
  '{"Inverse":[{"name":"BTCUSD"},{"name":"ETHUSD"}],"Hidden only":[{"name":"SECRET"}],"Empty":[],"Linear":[{"name":"BTCUSDT"}]}',
);
/**
 * Only the first configuration counts: BTCUSD, hidden by the second one, has to stay visible.
 */
const HIDING = {
  body: '[{"id":1,"HiddenContracts":["SECRET","ETHUSD"]},{"id":2,"HiddenContracts":["BTCUSD"]}]',
};

/**
 * Pairs in an array make the order of the categories part of the comparison.
 */
const names = (menu: Map<string, Contract[]>) => [...menu].map(([k, list]) => [k, list.map((c) => c.name)]);

describe('leveragePresets', () => {
  // For 100, p = floor(90 / 6 + 10) = 25 and q = floor(90 / 2 + 10) = 55. For 12, p = floor(10.33)
  // = 10 follows the fixed 10, which is why 10 stands twice. At 10 and below, p and q are not
  // under the maximum and drop out. 12.5 is floored to 12 for the last preset.
  it.each([
    [100, [0, 1, 5, 10, 25, 55, 100]],
    [20, [0, 1, 5, 10, 11, 15, 20]],
    [12, [0, 1, 5, 10, 10, 11, 12]],
    [12.5, [0, 1, 5, 10, 10, 11, 12]],
    [10, [0, 1, 5, 10]],
    [5, [0, 1, 5]],
    [1, [0, 1]],
  ])('a maximum of %d gives %j', (ml, presets) => {
    expect(leveragePresets(ml)).toEqual(presets);
    const repo = new ContractRepository();
    // The repository has to derive the same list when the maximum arrives inside settings.
    repo.setAllLeverages(new Settings({ ml }));
    expect(repo.allLeverages).toEqual(presets);
  });
});

describe('getContracts', () => {
  it('hides the configured contracts and drops every empty category, keeping the order', async () => {
    fakeApi({ 'GET /public/contracts-menu': MENU, 'GET cms:mobile-app-configurations': HIDING });
    expect(names(await new ContractRepository().getContracts())).toEqual([
      ['Inverse', ['BTCUSD']],
      ['Linear', ['BTCUSDT']],
    ]);
  });

  // The rows reach different ends of the configuration read. The object and the empty list count
  // as an answer that hides nothing and is kept; the others fail, are caught and are not kept. The
  // visible outcome has to be the same for both.
  it.each<[string, Parameters<ReturnType<typeof fakeApi>['on']>[1]]>([
    ['unreachable', 'refused'],
    ['answering 500', { status: 500, body: '' }],
    ['answering an object', { body: '{"HiddenContracts":["SECRET"]}' }],
    ['answering a list of texts', { body: '["SECRET"]' }],
    ['answering a configuration with a text id', { body: '[{"id":"1","HiddenContracts":["SECRET"]}]' }],
    ['answering what is not JSON', { body: '<html>' }],
    ['answering an empty list', { body: '[]' }],
  ])('leaves the menu and the statistics unfiltered with the content server %s', async (_, cms) => {
    const api = fakeApi({
      'GET /public/contracts-menu': MENU,
      'GET /public/contracts': ok('{"SECRET":[{"contract":"SECRET"}]}'),
      'GET cms:mobile-app-configurations': cms,
    });
    const repo = new ContractRepository();
    expect(names(await repo.getContracts())).toEqual([
      ['Inverse', ['BTCUSD', 'ETHUSD']],
      ['Hidden only', ['SECRET']],
      ['Linear', ['BTCUSDT']],
    ]);
    // The statistics ask for the hidden names on their own, so they are checked separately from
    // the menu.
    expect([...(await repo.getContractsStats()).keys()]).toEqual(['SECRET']);
    // A failing content server must not cost the user the session.
    expect(api.logOut).not.toHaveBeenCalled();
  });

  // The menu waits for the configuration as well, so without the 50 ms limit the hanging reply
  // would hold it back for good.
  it('goes on unfiltered when the content server does not answer in time', async () => {
    fakeApi(
      { 'GET /public/contracts-menu': MENU, 'GET cms:mobile-app-configurations': 'hang' },
      { timeoutSeconds: 0.05 },
    );
    expect(names(await new ContractRepository().getContracts())).toHaveLength(3);
  });

  it('keeps the first successful menu and sends nothing for the next call', async () => {
    const api = fakeApi({ 'GET /public/contracts-menu': { status: 500, body: '' } });
    const repo = new ContractRepository();
    // The failed load clears the shared promise, which lets the next call send a new request
    // instead of getting the old failure.
    expect(await outcome(repo.getContracts())).toHaveProperty('error');
    api.on('GET /public/contracts-menu', MENU);
    const first = await repo.getContracts();
    const sent = api.sent.length;
    // Identity, not equality: callers receive the very same Map, so a change made by one would be
    // seen by the others.
    expect(await repo.getContracts()).toBe(first);
    expect(api.sent).toHaveLength(sent);
  });
});

describe('requests shared at start-up', () => {
  // Sorted, because requests started together have no order worth fixing in a test.
  const paths = (api: ReturnType<typeof fakeApi>) => api.sent.map((r) => r.path).sort();

  it('asks once for the configuration and the menu when the selector, home and its statistics load together', async () => {
    const api = fakeApi({
      'GET /public/contracts-menu': MENU,
      'GET /public/contracts': ok('{"BTCUSD":[{"contract":"BTCUSD"}],"ETHUSD":[{"contract":"ETHUSD"}]}'),
      'GET cms:mobile-app-configurations': HIDING,
    });
    const repo = new ContractRepository();
    // The three calls start before any reply is in. The two menu calls share one load, and that
    // load shares its configuration read with the statistics.
    const [a, b, stats] = await Promise.all([
      repo.getContracts(),
      repo.getContracts(),
      repo.getContractsStats(),
    ]);
    expect(a).toBe(b);
    expect([...stats.keys()]).toEqual(['BTCUSD']);
    expect(paths(api)).toEqual([
      '/public/contracts',
      '/public/contracts-menu',
      'cms:mobile-app-configurations',
    ]);
    // Statistics asked again later filter with the kept configuration.
    expect([...(await repo.getContractsStats()).keys()]).toEqual(['BTCUSD']);
    // The statistics themselves are fetched again, so only the configuration requests are counted
    // here.
    expect(api.sent.filter((r) => r.path === 'cms:mobile-app-configurations')).toHaveLength(1);
  });

  it('asks again after a failed load: neither a failed menu nor a failed configuration is kept', async () => {
    const api = fakeApi({
      'GET /public/contracts-menu': { status: 500, body: '' },
      'GET cms:mobile-app-configurations': { status: 503, body: '' },
    });
    const repo = new ContractRepository();
    // Both callers share the one failing load, so both get its error although only two requests go
    // out.
    const both = await Promise.all([outcome(repo.getContracts()), outcome(repo.getContracts())]);
    expect(both.every((o) => 'error' in o)).toBe(true);
    expect(paths(api)).toEqual(['/public/contracts-menu', 'cms:mobile-app-configurations']);
    api.on('GET /public/contracts-menu', MENU);
    api.on('GET cms:mobile-app-configurations', HIDING);
    expect(names(await repo.getContracts())).toEqual([
      ['Inverse', ['BTCUSD']],
      ['Linear', ['BTCUSDT']],
    ]);
    // Two requests from the failed round and two from the retry; a kept failure on either side
    // would leave fewer.
    expect(api.sent).toHaveLength(4);
  });
});

describe('getContractsStats', () => {
  // Three cases in one reply: the second BTCUSD element is ignored, NONE has no first element to
  // read, and SECRET is hidden by name.
  it('reads the first statistics of each contract, leaving out empty and hidden ones', async () => {
    fakeApi({
      'GET /public/contracts': ok(
        '{"BTCUSD":[{"contract":"BTCUSD","last_price":1.5},{"contract":"other"}],"NONE":[],"SECRET":[{"contract":"SECRET"}]}',
      ),
      'GET cms:mobile-app-configurations': HIDING,
    });
    const stats = await new ContractRepository().getContractsStats();
    expect([...stats.keys()]).toEqual(['BTCUSD']);
    expect(stats.get('BTCUSD')!.lastPrice).toBe(1.5);
  });
});

describe('margin settings, leverage and risk limits', () => {
  // A maximum of 20 gives 0, 1, 5, 10, 11, 15, 20, the list by which the tests below recognise
  // that these settings were taken in.
  const SETTINGS = ok('{"rl":1,"cl":10.0,"cm":0.0,"im":1.0,"mm":0.5,"ml":20.0}');

  // The keys come as "2" then "1" on purpose: a plain object would list such integer keys in
  // ascending order and lose the server's order. Unencoded, the slash would split the segment and
  // the question mark would start a query.
  it('reads the risk limits in order, encoding the contract in the path', async () => {
    const api = fakeApi({
      'GET /user/all-risk-limits/A%2FB%3F': ok(
        '{"2":{"im":2.0,"mm":1.0,"ml":50.0},"1":{"im":1.0,"mm":0.5,"ml":100.0}}',
      ),
    });
    const limits = await new ContractRepository().getRiskLimits('A/B?');
    expect([...limits].map(([k, l]) => [k, l.ml])).toEqual([
      ['2', 50],
      ['1', 100],
    ]);
    expect(api.sent[0]!.body).toBeUndefined();
  });

  it('updates the presets from the margin settings', async () => {
    fakeApi({ 'GET /user/user-margin-settings/BTCUSD': SETTINGS });
    const repo = new ContractRepository();
    expect((await repo.getMarginSettings('BTCUSD')).rl).toBe(1);
    expect(repo.allLeverages).toEqual([0, 1, 5, 10, 11, 15, 20]);
  });

  // Whole numbers gain ".0", fractions stay as they are, and a missing leverage is sent as zero.
  it.each([
    [25, '/25.0'],
    [2.5, '/2.5'],
    [undefined, '/0.0'],
    [null, '/0.0'],
  ])('sets the leverage %s of the selected contract, posting %s', async (leverage, tail) => {
    const api = fakeApi({ [`POST /user/user-leverage-update/BTC%20USD${tail}`]: SETTINGS });
    const repo = new ContractRepository();
    repo.selectContract(new Contract({ name: 'BTC USD' }));
    await repo.setLeverage(leverage);
    // Comparing the whole list also shows that no second request follows: the new presets come
    // from the reply to the post.
    expect(api.sent.map((s) => [s.method, s.path, s.body])).toEqual([
      ['POST', `/user/user-leverage-update/BTC%20USD${tail}`, undefined],
    ]);
    expect(repo.allLeverages).toEqual([0, 1, 5, 10, 11, 15, 20]);
  });

  it('sends nothing without a contract', async () => {
    const api = fakeApi();
    const repo = new ContractRepository();
    // Functions, so that each call starts inside the loop. The first fails because no contract is
    // selected, the others because undefined and the empty string both count as no contract.
    const calls: Array<() => Promise<unknown>> = [
      () => repo.setLeverage(5),
      () => repo.setRiskLimits(undefined, 1),
      () => repo.setRiskLimits('', 1),
    ];
    for (const call of calls) {
      const r = (await outcome(call())) as { error: unknown };
      expect(r.error).toBeInstanceOf(PlainException);
      expect(String(r.error)).toBe(`Exception: ${NO_CONTRACT}`);
    }
    expect(api.sent).toEqual([]);
  });

  it('completes a risk-limit update before the settings reload, which then refreshes the presets', async () => {
    let release!: () => void;
    // Keeps the reload waiting until the test calls `release`, so the state between update and
    // reload can be observed.
    const held = new Promise<void>((r) => (release = r));
    const api = fakeApi({ 'POST /user/user-risk-limit-update/BTCUSD/3': ok('{}') });
    api.on('GET /user/user-margin-settings/BTCUSD', SETTINGS);
    const repo = new ContractRepository();
    const original = repo.getMarginSettings.bind(repo);
    // setRiskLimits calls the method through `this`, so replacing it on the instance is enough to
    // delay the reload.
    repo.getMarginSettings = async (c) => {
      await held;
      return original(c);
    };
    await repo.setRiskLimits('BTCUSD', 3);
    // The update has completed while the reload is still held; awaiting the reload inside
    // setRiskLimits would hang the test one line earlier.
    expect(repo.allLeverages).toBeUndefined();
    release();
    // The caller gets no promise for the reload, so its effect can only be polled for.
    await vi.waitFor(() => expect(repo.allLeverages).toEqual([0, 1, 5, 10, 11, 15, 20]));
  });

  it('lets a failed reload after a risk-limit update reach nobody', async () => {
    // The margin settings have no reply here, which makes the background reload fail.
    fakeApi({ 'POST /user/user-risk-limit-update/BTCUSD/3': ok('{}') });
    const repo = new ContractRepository();
    await expect(repo.setRiskLimits('BTCUSD', 3)).resolves.toBeUndefined();
    // Leaves time for the reload to fail while the test is still running; the presets must then
    // remain unset.
    await new Promise((r) => setTimeout(r, 10));
    expect(repo.allLeverages).toBeUndefined();
  });
});

describe('the selected contract', () => {
  const btc = new Contract({ name: 'BTCUSD' });

  it('publishes every selection, a repeat too, after the call has returned', async () => {
    const repo = new ContractRepository();
    const seen: Array<[string | null, string | null]> = [];
    // Also records `currentContract` at the moment of delivery, to show that it is set before a
    // listener runs.
    repo.selectedContract.subscribe((c) => seen.push([c.name, repo.currentContract?.name ?? null]));
    repo.selectContract(btc);
    repo.selectContract(btc);
    // Delivery goes through the asap scheduler, so nothing can arrive while this synchronous code
    // is still running.
    expect(seen).toEqual([]);
    expect(repo.currentContract).toBe(btc);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([
      ['BTCUSD', 'BTCUSD'],
      ['BTCUSD', 'BTCUSD'],
    ]);
  });

  it('gives a listener only the selections made after it subscribed', async () => {
    const repo = new ContractRepository();
    // Made before anyone listens, so this selection is lost to the stream, though it does set
    // `currentContract`.
    repo.selectContract(btc);
    const seen: Array<string | null> = [];
    repo.selectedContract.subscribe((c) => seen.push(c.name));
    repo.selectContract(new Contract({ name: 'ETHUSD' }));
    await vi.waitFor(() => expect(seen).toEqual(['ETHUSD']));
  });

  // X is listed in both categories, and its type tells which listing was published.
  it('selects by name only once the menu is loaded, each listing in menu order', async () => {
    fakeApi({
      'GET /public/contracts-menu': ok(
        '{"A":[{"name":"X","type":"a"}],"B":[{"name":"Y"},{"name":"X","type":"b"}]}',
      ),
    });
    const repo = new ContractRepository();
    const seen: Array<string | null> = [];
    repo.selectedContract.subscribe((c) => seen.push(c.type));
    repo.selectContractFromName('X');
    // Lets a wrongly queued delivery arrive, so that the empty list below means nothing was
    // published.
    await new Promise((r) => setTimeout(r, 0));
    expect([seen, repo.currentContract]).toEqual([[], undefined]);
    await repo.getContracts();
    repo.selectContractFromName('X');
    // Matches no entry, so it publishes nothing and leaves the last selection in place.
    repo.selectContractFromName('unknown');
    await vi.waitFor(() => expect(seen).toEqual(['a', 'b']));
    // Each match is selected in turn, so the last listing in menu order remains current.
    expect(repo.currentContract!.type).toBe('b');
  });
});
