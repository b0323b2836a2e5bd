// Test-only: leaves the credentials of an earlier password sign-in, on a page where the app is not running.
import { readStoredPassword } from '../../src/repositories/credential_store';
import {
  BOX_USER,
  KEY_USE_BIOMETRICS_AUTH,
  openBox,
  readCredentials,
  setUpBrowserStore,
  storeCredentials,
} from '../../src/repositories/local_store';

declare global {
  interface Window {
    credentialsPage: {
      store(email: string, password: string): Promise<void>;
      answer(): Promise<unknown>;
      /** What the store's own key opens: the e-mail and an open password, if any. */
      read(): Promise<{ email?: string; password?: string }>;
      /** The stored password as any script of the origin could get it without a prompt, or the refusal. */
      passwordWithoutPrompt(): Promise<string>;
    };
  }
}

const ready = setUpBrowserStore();

window.credentialsPage = {
  async store(email, password) {
    await ready;
    await storeCredentials(email, password);
  },
  async answer() {
    await ready;
    return (await openBox(BOX_USER)).get(KEY_USE_BIOMETRICS_AUTH);
  },
  async read() {
    await ready;
    return readCredentials();
  },
  async passwordWithoutPrompt() {
    await ready;
    try {
      return (await readStoredPassword()) ?? 'none stored';
    } catch (e) {
      return `refused: ${e instanceof Error ? e.name : String(e)}`;
    }
  },
};
