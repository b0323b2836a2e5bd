import { defineRecord, field, readRequired } from '../../../platform/record/record';
import type { JsonValue } from '../../../platform/json/json';

/** One entry of the sign-up country list. */
export class Country extends defineRecord('Country', {
  countryCode: field.text(),
  fullName: field.text(),
  /** The international dialling code. */
  isdCode: field.text(),
}) {
  static fromMap(map: JsonValue | undefined): Country {
    return readRequired(Country, map);
  }
}
