import type { AuthenticateOptions, BiometricResult, Biometrics } from './biometrics';

/**
 * A scripted prompt for tests: `available` answers the availability check (an Error is thrown),
 * each prompt takes the next of `results` (an Error is thrown), and `prompts` records the requests.
 */
export class FakeBiometrics implements Biometrics {
  available: boolean | Error;
  results: (boolean | Error)[];
  /** Given with every passed prompt, as an authenticator with the PRF extension would. */
  secret?: Uint8Array<ArrayBuffer>;
  readonly prompts: AuthenticateOptions[] = [];

  constructor(
    options: {
      available?: boolean | Error;
      results?: (boolean | Error)[];
      secret?: Uint8Array<ArrayBuffer>;
    } = {},
  ) {
    this.available = options.available ?? true;
    this.results = [...(options.results ?? [])];
    this.secret = options.secret;
  }

  async canCheckBiometrics(): Promise<boolean> {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async authenticate(options: AuthenticateOptions): Promise<boolean> {
    this.prompts.push(options);
    const next = this.results.shift() ?? false;
    if (next instanceof Error) throw next;
    return next;
  }

  async authenticateForSecret(options: AuthenticateOptions): Promise<BiometricResult> {
    const passed = await this.authenticate(options);
    return passed && this.secret ? { passed, secret: this.secret } : { passed };
  }
}
