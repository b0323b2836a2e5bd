import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import type { UserRepository } from '../../../repositories/user_repository';
import { BalanceHolds, takePushedBalance, type BalanceFeed } from '../balance_holds';
import {
  openAppSettings,
  readHideAssets,
  startWritingHideAssets,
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

/**
 * One currency's balance, kept live from "balances" for that currency alone. It has no state
 * until its load starts (null).
 */
export class AccountAssetsDetailsBloc extends Bloc<
  AccountAssetsDetailsEvent,
  AccountAssetsDetailsState | null
> {
  private readonly holds: BalanceHolds;

  constructor(
    private readonly userRepository: Pick<UserRepository, 'getUserBalances'>,
    websocketRepository: BalanceFeed,
    private readonly openSettings: OpenSettingsBox = openAppSettings,
  ) {
    super(null);
    this.holds = new BalanceHolds(websocketRepository);
    this.on(LoadAccountAssetsDetails, this._mapLoadAccountAssetsDetailsToState);
    this.on(BalanceChangeReceived, this._mapBalanceChangeReceivedToState);
    this.on(HideAssetsInfos, this._mapHideAssetsInfosToState);
    this.track(websocketRepository.balance.subscribe((b) => this.add(new BalanceChangeReceived(b))));
  }

  private async *_mapLoadAccountAssetsDetailsToState(
    event: LoadAccountAssetsDetails,
  ): AsyncGenerator<AccountAssetsDetailsState> {
    yield new AccountAssetsDetailsLoading();
    try {
      const balances = await this.userRepository.getUserBalances();
      const balance = balances.find((b) => b.currency === event.currency);
      if (!balance) throw new Error(`no balance of ${event.currency}`);
      await this.holds.subscribeAndQuery([event.currency]);
      const hide = readHideAssets(await this.openSettings());
      yield new AccountAssetsDetailsLoaded(balance, event.currency, hide);
    } catch {
      yield new AccountAssetsDetailsLoadingFailure();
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
    try {
      startWritingHideAssets(await this.openSettings(), event.hide);
    } catch {
      return new AccountAssetsDetailsLoadingFailure();
    }
    return current.copyWith({ hideInfo: event.hide });
  }

  protected override onClose(): void {
    this.holds.releaseAll();
  }
}

export const accountAssetsDetailsBlocKey = providedKey<AccountAssetsDetailsBloc>('AccountAssetsDetailsBloc');
