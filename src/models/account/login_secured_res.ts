import { kind } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';
import { readReplyKey, replyMap } from './reply_check';

/** The sign-in reply of an account that needs the second factor. */
export class LoginSecuredRes {
  readonly tempAuthToken: string | null;

  constructor(init: { tempAuthToken?: string | null } = {}) {
    this.tempAuthToken = init.tempAuthToken ?? null;
  }

  /** "tokenExpiry" and "twoFAMehtod" (the server's spelling) are checked but not kept. */
  static fromJson(map: JsonValue | undefined): LoginSecuredRes {
    const m = replyMap('LoginSecuredRes', map);
    const tempAuthToken = readReplyKey('LoginSecuredRes', m, 'tempAuthToken', kind.text);
    readReplyKey('LoginSecuredRes', m, 'tokenExpiry', kind.text);
    readReplyKey('LoginSecuredRes', m, 'twoFAMehtod', kind.text);
    return new LoginSecuredRes({ tempAuthToken });
  }

  props(): readonly unknown[] {
    return [this.tempAuthToken];
  }

  // The temporary token never reaches a log, the console or util.inspect.
  toString(): string {
    return 'LoginSecuredRes()';
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
