/*
 * Checks that a country entry survives reading and writing unchanged, and that bad input raises a
 * RecordReadError.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../platform/json/json';
import { RecordReadError } from '../../../platform/record/record';
import { Country } from './country';

describe('Country', () => {
  it('reads its three texts and needs a map', () => {
    const c = Country.fromMap(parseJson('{"countryCode": "IN", "fullName": "India", "isdCode": "+91"}'));
    expect(c.toJson()).toBe('{"countryCode":"IN","fullName":"India","isdCode":"+91"}');
    expect(() => Country.fromMap(null)).toThrow(RecordReadError);
    // The dialling code is a text with its plus sign, so the number 91 is refused, not converted.
    expect(() => Country.fromMap(parseJson('{"isdCode": 91}'))).toThrow(RecordReadError);
  });
});
