import { Country } from '../models/form/auth/country';
import { BOX_USER, KEY_NO_CONFIRMATION_ORDER, openBox } from './local_store';
import { HttpHelper } from './http_helper';
import { apiUrl, asObject, requiredPayload } from './reply';

/** Ascending by UTF-16 code unit, whatever the locale. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The sign-up country list and the choice to place orders without confirming them. */
export class SettingsRepository {
  /** Countries by code, in ascending order of their keys. */
  async getCountries(): Promise<Map<string, Country>> {
    const data = asObject(requiredPayload(await HttpHelper.get(apiUrl('/list-countries'))), 'countries');
    const found = new Map<string, Country>();
    for (const [name, value] of data) {
      const member = asObject(value, `country ${name}`);
      for (const [key, v] of member) {
        if (typeof v !== 'string') throw new TypeError(`country ${name}: "${key}" expected a text`);
      }
      if (!found.has(name)) found.set(name, Country.fromMap(member));
    }
    return new Map([...found].sort(([a], [b]) => byCodeUnits(a, b)));
  }

  async getNoConfirmationOrder(): Promise<boolean> {
    return (await openBox(BOX_USER)).get(KEY_NO_CONFIRMATION_ORDER) === true;
  }

  /** Completes once the open box holds the value; the file write follows in the background. */
  async setNoConfirmationOrder(): Promise<void> {
    const box = await openBox(BOX_USER);
    const written = box.put(KEY_NO_CONFIRMATION_ORDER, true);
    // A put the box refused outright (closed box) never reached the index: report it.
    if (box.get(KEY_NO_CONFIRMATION_ORDER) !== true) return written;
    written.catch((e: unknown) => console.error('"noConfirmationOrder" did not reach the box file', e));
  }
}
