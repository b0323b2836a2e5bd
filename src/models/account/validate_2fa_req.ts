import type { JsonObject } from '../../platform/json/json';

/** The two-factor step: `password` holds the code, `username` the temporary token. */
export class Validate2faReq {
  readonly password: string | null;
  readonly username: string | null;

  constructor(init: { password?: string | null; username?: string | null } = {}) {
    this.password = init.password ?? null;
    this.username = init.username ?? null;
  }

  /** The map for the caller to encode. */
  toJson(): JsonObject {
    return new Map([
      ['password', this.password],
      ['username', this.username],
    ]);
  }

  props(): readonly unknown[] {
    return [this.password, this.username];
  }

  // Both fields are secrets: the code and the temporary token.
  toString(): string {
    return 'Validate2faReq()';
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
