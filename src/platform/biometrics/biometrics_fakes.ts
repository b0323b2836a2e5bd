import type { AuthenticateOptions, Biometrics } from './biometrics';

/**
 * A scripted prompt for tests: `available` answers the availability check (an Error is thrown),
 * each prompt takes the next of `results` (an Error is thrown), and `prompts` records the requests.
 */
export class FakeBiometrics implements Biometrics {
  available: boolean | Error;
  results: (boolean | Error)[];
  readonly prompts: AuthenticateOptions[] = [];

  constructor(options: { available?: boolean | Error; results?: (boolean | Error)[] } = {}) {
    this.available = options.available ?? true;
    this.results = [...(options.results ?? [])];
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
}
