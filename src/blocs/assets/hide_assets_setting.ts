import type { Box } from '../../platform/box/box';
import { BOX_APP_SETTINGS, KEY_HIDE_ASSETS, openBox } from '../../utils/local_store';

/** The part of the box "appSettings" that the hide-amounts choice uses. */
export type SettingsBox = Pick<Box, 'get' | 'put'>;
export type OpenSettingsBox = () => Promise<SettingsBox>;

export const openAppSettings: OpenSettingsBox = () => openBox(BOX_APP_SETTINGS);

/** The stored choice; absent means amounts are shown. */
export function readHideAssets(box: SettingsBox): boolean {
  return box.get(KEY_HIDE_ASSETS) === true;
}

/** Starts the write without waiting for it; a failed write is not reported. */
export function startWritingHideAssets(box: SettingsBox, hide: boolean): void {
  box.put(KEY_HIDE_ASSETS, hide).catch(() => undefined);
}
