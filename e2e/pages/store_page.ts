// Test-only: reaches the client's local store on a page where the app itself is not running.
import {
  BOX_APP_SETTINGS,
  KEY_LANGUAGE,
  openBox,
  setUpBrowserStore,
  storeToken,
} from '../../src/repositories/local_store';

declare global {
  interface Window {
    storePage: {
      storeToken(token: string): Promise<void>;
      saveLanguage(code: string): Promise<void>;
    };
  }
}

const ready = setUpBrowserStore();

window.storePage = {
  async storeToken(token) {
    await ready;
    await storeToken(token);
  },
  async saveLanguage(code) {
    await ready;
    await (await openBox(BOX_APP_SETTINGS)).put(KEY_LANGUAGE, code);
  },
};
