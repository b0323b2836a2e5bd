import { defineRecord, field, readRecord } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';

/** The user's two-factor status; the set-up address and key carry the authenticator secret. */
export class User2FA extends defineRecord('User2FA', {
  is2FARequired: field.bool(),
  qrCodeURI: field.text({ secret: true }),
  manualKey: field.text({ secret: true }),
}) {
  static fromMap(map: JsonValue | undefined): User2FA | null {
    return readRecord(User2FA, map);
  }
}
