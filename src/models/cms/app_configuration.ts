import { defineRecord, field, readRecord } from '../../platform/record/record';
import type { Kind } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';
import { hashValue } from '../../platform/record/record';

const noContracts: string[] = Object.freeze([]) as unknown as string[];

// Lenient: anything but a list of texts reads as the empty list, never as a failure.
const lenientTexts: Kind<string[]> = {
  expected: 'a list of texts',
  read: (v) =>
    Array.isArray(v) && v.every((e) => typeof e === 'string') ? (v as string[]).slice() : noContracts,
  write: (v) => v,
  text: (v) => `[${v.join(', ')}]`,
  hash: hashValue,
};

/** One element of the content server's "mobile-app-configurations" list. */
export class AppConfiguration extends defineRecord('AppConfiguration', {
  id: field.int(),
  /** Contracts left out of the contracts menu and the statistics list. */
  hiddenContracts: field.custom(lenientTexts, { key: 'HiddenContracts', default: noContracts }),
}) {
  static fromMap(map: JsonValue | undefined): AppConfiguration | null {
    return readRecord(AppConfiguration, map);
  }
}
