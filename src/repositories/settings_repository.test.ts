/*
 * Checks that the country list comes back sorted and strictly typed, and that the no-confirmation
 * choice stays in the local store until sign-out. The country tests script a single HTTP route
 * with fakeApi and read the result or the error. The preference tests call setUpMemoryStore first,
 * because the repository opens its box through that store.
 */
import { describe, expect, it } from 'vitest';
import { restart } from '../platform/box/box_fakes';
import { setUpMemoryStore, signOutRemovals, storeToken } from './local_store';
import { PlainException } from './app_exception';
import { SettingsRepository } from './settings_repository';
import { fakeApi, ok, outcome } from './testing/api_fakes';

/**
 * The isd text is pasted in unquoted, so the default brings its own quotes, while '93' becomes a
 * JSON number and triggers the type check.
 */
const country = (code: string, isd = '"+1"') =>
  `{"countryCode":"${code}","fullName":"${code} land","isdCode":${isd}}`;

describe('SettingsRepository.getCountries', () => {
  it('orders the countries by key, whatever the reply order', async () => {
    fakeApi({
      'GET /list-countries': ok(
        `{"ZA":${country('ZA')},"AF":${country('AF')},"DE":${country('DE')},"Dz":${country('Dz')}}`,
      ),
    });
    const countries = await new SettingsRepository().getCountries();
    // Code-unit order puts "DE" before "Dz" because "E" (69) is below "z" (122); "ZA" comes last
    // on its first letter.
    expect([...countries.keys()]).toEqual(['AF', 'DE', 'Dz', 'ZA']);
    expect(countries.get('DE')!.fullName).toBe('DE land');
  });

  it.each([
    ['a numeric dialling code', ok(`{"AF":${country('AF', '93')}}`), TypeError],
    ['a member that is not an object', ok('{"AF":"Afghanistan"}'), TypeError],
    ['no "data"', { body: '{"success":{}}' }, PlainException],
  ])('fails on %s', async (_, reply, failure) => {
    fakeApi({ 'GET /list-countries': reply });
    expect(
      ((await outcome(new SettingsRepository().getCountries())) as { error: unknown }).error,
    ).toBeInstanceOf(failure);
  });
});

describe('SettingsRepository no-confirmation preference', () => {
  it('is off on a fresh installation, on once set, and off again after sign-out', async () => {
    await setUpMemoryStore();
    await storeToken('tok');
    const repo = new SettingsRepository();
    expect(await repo.getNoConfirmationOrder()).toBe(false);
    await repo.setNoConfirmationOrder();
    expect(await repo.getNoConfirmationOrder()).toBe(true);
    await signOutRemovals();
    expect(await repo.getNoConfirmationOrder()).toBe(false);
  });

  it('survives a restart of the store', async () => {
    const { dir, secure } = await setUpMemoryStore();
    await new SettingsRepository().setNoConfirmationOrder();
    // The setter completes before the file write does, so the test waits 20 ms before it reopens
    // the store from the same directory.
    await new Promise((r) => setTimeout(r, 20));
    await setUpMemoryStore({ dir: restart(dir), secure });
    expect(await new SettingsRepository().getNoConfirmationOrder()).toBe(true);
  });
});
