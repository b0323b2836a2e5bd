import type { JsonValue } from '../../platform/json/json';
import { defineRecord, field, readRecord } from '../../platform/record/record';

/** The user's margin settings for one contract; `cl` below 1 stands for cross margin. */
export class Settings extends defineRecord('Settings', {
  rl: field.int(),
  cl: field.real(),
  cm: field.real(),
  im: field.real(),
  mm: field.real(),
  ml: field.real(),
}) {
  static fromMap(map: JsonValue | undefined): Settings | null {
    return readRecord(Settings, map);
  }
}
