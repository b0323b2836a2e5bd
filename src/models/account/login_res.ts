import { kind } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';
import { readReplyKey, replyMap } from './reply_check';

/** The sign-in or two-factor reply that grants a session. */
export class LoginRes {
  readonly accessToken: string | null;

  constructor(init: { accessToken?: string | null } = {}) {
    this.accessToken = init.accessToken ?? null;
  }

  /** "expires_in" and "token_type" are checked for their kind but not kept. */
  static fromJson(map: JsonValue | undefined): LoginRes {
    const m = replyMap('LoginRes', map);
    const accessToken = readReplyKey('LoginRes', m, 'access_token', kind.text);
    readReplyKey('LoginRes', m, 'expires_in', kind.int);
    readReplyKey('LoginRes', m, 'token_type', kind.text);
    return new LoginRes({ accessToken });
  }

  props(): readonly unknown[] {
    return [this.accessToken];
  }

  // The token never reaches a log, the console or util.inspect.
  toString(): string {
    return 'LoginRes()';
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
