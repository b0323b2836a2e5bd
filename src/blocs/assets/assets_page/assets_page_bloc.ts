/*
 * Loads the user and the stored hide choice, and later changes that choice. A load reads the user
 * first and the settings box second, and a failure of either gives the failure state. A change is
 * written to the box before the state shows it, so the screen does not run ahead of the store; a
 * failed write leaves the state alone and is reported on settingNotSaved instead.
 */
import { Subject, type Observable } from 'rxjs';
import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import type { UserRepository } from '../../../repositories/user_repository';
import { errorText } from '../../../repositories/app_exception';
import {
  openAppSettings,
  readHideAssets,
  storeHideAssets,
  type OpenSettingsBox,
} from '../hide_assets_setting';
import { HideAssetsInfos, LoadAssetsPage, type AssetsPageEvent } from './assets_page_event';
import {
  AssetsPageLoaded,
  AssetsPageLoading,
  AssetsPageLoadingFailure,
  type AssetsPageState,
} from './assets_page_state';

/** The wallet tab: the user's profile and the stored choice to hide amounts. */
export class AssetsPageBloc extends Bloc<AssetsPageEvent, AssetsPageState> {
  /**
   * A plain Subject replays nothing: a listener that subscribes after a failed save does not hear
   * of it.
   */
  private readonly _settingNotSaved = new Subject<void>();
  /** A hide-amounts choice that could not be stored; the state kept the old one. */
  readonly settingNotSaved: Observable<void> = this._settingNotSaved.asObservable();

  constructor(
    private readonly userRepository: Pick<UserRepository, 'getUser'>,
    private readonly openSettings: OpenSettingsBox = openAppSettings,
  ) {
    super(new AssetsPageLoading());
    this.reloadsWith(AssetsPageLoadingFailure, LoadAssetsPage);
    this.on(LoadAssetsPage, this._mapLoadAssetsPageToState);
    this.on(HideAssetsInfos, this._mapHideAssetsInfosToState);
  }

  private async *_mapLoadAssetsPageToState(): AsyncGenerator<AssetsPageState> {
    yield new AssetsPageLoading();
    try {
      const user = await this.userRepository.getUser();
      const hide = readHideAssets(await this.openSettings());
      yield new AssetsPageLoaded(user, hide);
    } catch (error) {
      yield new AssetsPageLoadingFailure(errorText(error));
    }
  }

  private async _mapHideAssetsInfosToState(event: HideAssetsInfos): Promise<AssetsPageState | undefined> {
    const current = this.state;
    // The eye icon exists only in the loaded state.
    if (!(current instanceof AssetsPageLoaded)) return undefined;
    let box: Awaited<ReturnType<OpenSettingsBox>>;
    try {
      box = await this.openSettings();
    } catch (error) {
      // Not being able to open the box at all counts as a failed load, unlike a failed write,
      // which keeps the loaded state.
      return new AssetsPageLoadingFailure(errorText(error));
    }
    if (!(await storeHideAssets(box, event.hide))) {
      this._settingNotSaved.next();
      return undefined;
    }
    // Built from the state read at the start, so the user is carried over without another getUser
    // call.
    return current.copyWith({ hideInfos: event.hide });
  }

  protected override onClose(): void {
    this._settingNotSaved.complete();
  }
}

export const assetsPageBlocKey = providedKey<AssetsPageBloc>('AssetsPageBloc');
