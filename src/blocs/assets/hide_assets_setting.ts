import type { Box } from '../../platform/box/box';
import { BOX_APP_SETTINGS, KEY_HIDE_ASSETS, openBox } from '../../repositories/local_store';

/** What the hide-amounts choice uses of the box "appSettings". */
export type SettingsBox = Pick<Box, 'get' | 'put'>;
export type OpenSettingsBox = () => Promise<SettingsBox>;

export const openAppSettings: OpenSettingsBox = () => openBox(BOX_APP_SETTINGS);

/** The stored choice; absent means amounts are shown. */
export function readHideAssets(box: SettingsBox): boolean {
  return box.get(KEY_HIDE_ASSETS) === true;
}

/**
 * Stores the choice and waits for it: false when it could not be stored, and then the screen keeps
 * showing the old choice (the one the next start will read) and says so.
 */
export async function storeHideAssets(box: SettingsBox, hide: boolean): Promise<boolean> {
  try {
    await box.put(KEY_HIDE_ASSETS, hide);
    return true;
  } catch (e) {
    console.error('The hide-amounts choice could not be stored', e);
    return false;
  }
}
