import { HistoryReq } from '../../models/order/history_req';
import type { ContractRepository } from '../../repositories/contract_repository';

/** What the history view-models read of the contracts repository. */
export type HistoryContracts = Pick<ContractRepository, 'currentContract' | 'selectedContract'>;

/** The most entries a history table shows before it is cut. */
const LONGEST_UNCUT = 30;
/** What a longer list is cut to (one less than the longest uncut list). */
const CUT_LENGTH = 29;

/** A list of more than 30 entries becomes its first 29; a shorter one stays whole. */
export function cutHistory<T>(list: readonly T[]): readonly T[] {
  return list.length > LONGEST_UNCUT ? list.slice(0, CUT_LENGTH) : list;
}

/**
 * Local midnight of the same day one month before `now`; the calendar normalises it (month 0 is
 * December of the year before, a day past the month's end runs over into the next month).
 */
export function historyStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - 1, now.getDate());
}

/** One month of history of the contract, up to now. */
export function historyRequest(contractName: string, now: Date = new Date()): HistoryReq {
  // The server reads "Side" as a text; the history screens always send it empty.
  return new HistoryReq({ dateTo: now, dateFrom: historyStart(now), contract: contractName, side: '' });
}
