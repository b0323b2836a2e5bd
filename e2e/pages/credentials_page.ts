// Test-only: leaves the credentials of an earlier password sign-in, on a page where the app is not running.
import { BOX_USER, KEY_USE_BIOMETRICS_AUTH, openBox, setUpBrowserStore, storeCredentials } from '../../src/utils/local_store';

declare global {
  interface Window {
    credentialsPage: {
      store(email: string, password: string): Promise<void>;
      answer(): Promise<unknown>;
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
};
