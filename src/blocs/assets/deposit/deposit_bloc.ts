/*
 * Fetches the currency list and gives it as one loaded state, or a failure state with the error's
 * text. Each LoadDeposit starts again from the loading state.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import type { CryptoRepository } from '../../../repositories/crypto_repository';
import { LoadDeposit, type DepositEvent } from './deposit_event';
import { DepositLoaded, DepositLoading, DepositLoadingFailure, type DepositState } from './deposit_state';
import { errorText } from '../../../repositories/app_exception';

/** Loads the currency list of the deposit screen; the choices live in the screen. */
export class DepositBloc extends Bloc<DepositEvent, DepositState> {
  constructor(private readonly cryptoRepository: Pick<CryptoRepository, 'getCurrencyList'>) {
    super(new DepositLoading());
    this.reloadsWith(DepositLoadingFailure, LoadDeposit);
    this.on(LoadDeposit, this._mapLoadDepositToState);
  }

  private async *_mapLoadDepositToState(): AsyncGenerator<DepositState> {
    yield new DepositLoading();
    try {
      // The await sits inside the try, so a rejected request reaches the catch. An empty list is
      // not an error here: it gives DepositLoaded with an empty map.
      yield new DepositLoaded(await this.cryptoRepository.getCurrencyList());
    } catch (error) {
      yield new DepositLoadingFailure(errorText(error));
    }
  }
}

export const depositBlocKey = providedKey<DepositBloc>('DepositBloc');
