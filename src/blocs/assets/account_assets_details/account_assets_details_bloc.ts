/*
 * Follows one currency's balance for a details view and switches whether amounts are hidden.
 * Events enter through add and reach the handlers registered in the constructor; a load goes from
 * a loading state to a loaded or a failed one. The load must finish before pushes or the hide
 * choice have an effect, because both handlers act on a loaded state. BalanceHolds keeps what was
 * subscribed until onClose gives it back.
 */
import { Subject, type Observable } from 'rxjs';
import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import type { UserRepository } from '../../../repositories/user_repository';
import { BalanceHolds, takePushedBalance, type BalanceFeed } from '../balance_holds';
import {
  openAppSettings,
  readHideAssets,
  storeHideAssets,
  type OpenSettingsBox,
} from '../hide_assets_setting';
import {
  BalanceChangeReceived,
  HideAssetsInfos,
  LoadAccountAssetsDetails,
  type AccountAssetsDetailsEvent,
} from './account_assets_details_event';
import {
  AccountAssetsDetailsLoaded,
  AccountAssetsDetailsLoading,
  AccountAssetsDetailsLoadingFailure,
  type AccountAssetsDetailsState,
} from './account_assets_details_state';
import { errorText } from '../../../repositories/app_exception';

/**
 * One currency's balance, kept live from "balances" for that currency alone. It has no state
 * until its load starts (null).
 */
export class AccountAssetsDetailsBloc extends Bloc<
  AccountAssetsDetailsEvent,
  AccountAssetsDetailsState | null
> {
  private readonly _settingNotSaved = new Subject<void>();
  /** A hide-amounts choice that could not be stored; the state kept the old one. */
  readonly settingNotSaved: Observable<void> = this._settingNotSaved.asObservable();

  /**
   * A reload adds a further hold of the same currency; releaseAll gives back every one of them.
   */
  private readonly holds: BalanceHolds;

  constructor(
    private readonly userRepository: Pick<UserRepository, 'getUserBalances'>,
    websocketRepository: BalanceFeed,
    private readonly openSettings: OpenSettingsBox = openAppSettings,
  ) {
    super(null);
    this.holds = new BalanceHolds(websocketRepository);
    this.reloadsWith(AccountAssetsDetailsLoadingFailure, LoadAccountAssetsDetails);
    this.on(LoadAccountAssetsDetails, this._mapLoadAccountAssetsDetailsToState);
    this.on(BalanceChangeReceived, this._mapBalanceChangeReceivedToState);
    this.on(HideAssetsInfos, this._mapHideAssetsInfosToState);
    // Listening starts before a load can subscribe, so the balances that the query asks for have a
    // listener when they arrive on the stream.
    this.track(websocketRepository.stream('balance').subscribe((b) => this.add(new BalanceChangeReceived(b))));
  }

  private async *_mapLoadAccountAssetsDetailsToState(
    event: LoadAccountAssetsDetails,
  ): AsyncGenerator<AccountAssetsDetailsState> {
    yield new AccountAssetsDetailsLoading();
    try {
      const balances = await this.userRepository.getUserBalances();
      const balance = balances.find((b) => b.currency === event.currency);
      // A currency without a balance in the reply ends in the failure state through the catch
      // below, before this load takes a hold.
      if (!balance) throw new Error(`no balance of ${event.currency}`);
      await this.holds.subscribeAndQuery([event.currency]);
      const hide = readHideAssets(await this.openSettings());
      yield new AccountAssetsDetailsLoaded(balance, event.currency, hide);
    } catch (error) {
      yield new AccountAssetsDetailsLoadingFailure(errorText(error));
    }
  }

  private _mapBalanceChangeReceivedToState(
    event: BalanceChangeReceived,
  ): AccountAssetsDetailsState | null | undefined {
    return takePushedBalance(this.state, AccountAssetsDetailsLoaded, event.balance);
  }

  private async _mapHideAssetsInfosToState(
    event: HideAssetsInfos,
  ): Promise<AccountAssetsDetailsState | undefined> {
    const current = this.state;
    if (!(current instanceof AccountAssetsDetailsLoaded)) return undefined;
    let box: Awaited<ReturnType<OpenSettingsBox>>;
    try {
      box = await this.openSettings();
    } catch (error) {
      // A box that cannot be opened replaces the loaded state with a failure, while a failed write
      // below keeps it and signals settingNotSaved.
      return new AccountAssetsDetailsLoadingFailure(errorText(error));
    }
    if (!(await storeHideAssets(box, event.hide))) {
      this._settingNotSaved.next();
      return undefined;
    }
    return current.copyWith({ hideInfo: event.hide });
  }

  protected override onClose(): void {
    this.holds.releaseAll();
    // After this, a next() from a save still in progress has no effect, and subscribers see the
    // stream end.
    this._settingNotSaved.complete();
  }
}

export const accountAssetsDetailsBlocKey = providedKey<AccountAssetsDetailsBloc>('AccountAssetsDetailsBloc');
