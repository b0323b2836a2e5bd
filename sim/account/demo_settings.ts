import { newTotpSecret } from './totp';

export interface DemoAccountSetting {
  email: string;
  password: string;
  /** Base32 authenticator key; present for the account that signs in with two-factor. */
  totpSecret?: string;
}

/**
 * The demo accounts, from the environment with defaults. The two-factor key is made afresh at
 * each start unless SIM_DEMO2FA_SECRET fixes it, so no authenticator key ships with the code.
 */
export function demoSettings(env: NodeJS.ProcessEnv = process.env): DemoAccountSetting[] {
  return [
    {
      email: env.SIM_DEMO_EMAIL ?? 'demo@zenvora.test',
      password: env.SIM_DEMO_PASSWORD ?? 'Demo-pass-1',
    },
    {
      email: env.SIM_DEMO2FA_EMAIL ?? 'demo2fa@zenvora.test',
      password: env.SIM_DEMO2FA_PASSWORD ?? 'Demo-pass-2',
      totpSecret: env.SIM_DEMO2FA_SECRET ?? newTotpSecret(),
    },
  ];
}
