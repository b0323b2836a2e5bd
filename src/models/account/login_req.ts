import type { JsonObject } from '../../platform/json/json';

/** The sign-in request. Its `toJson` gives the map; the caller encodes it. */
export class LoginReq {
  readonly email: string | null;
  readonly password: string | null;

  constructor(init: { email?: string | null; password?: string | null } = {}) {
    this.email = init.email ?? null;
    this.password = init.password ?? null;
  }

  toJson(): JsonObject {
    return new Map([
      ['email', this.email],
      ['password', this.password],
    ]);
  }

  props(): readonly unknown[] {
    return [this.email, this.password];
  }

  // The password never reaches a log, the console or util.inspect.
  toString(): string {
    return `LoginReq(email: ${this.email})`;
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
