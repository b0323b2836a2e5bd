import { defineRecord, field, readRequired } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';
import { keptNumber } from '../number_kinds';

/** The withdrawal terms of a currency on one network; the amounts keep their token kind. */
export class WithdrawalDetail extends defineRecord('WithdrawalDetail', {
  network: field.text({ default: '' }),
  networkDisplayName: field.text({ default: '' }),
  /** A percentage of the amount when `isWithdrawalFeeInPerc`, else an amount of the currency. */
  withdrawalFee: field.custom(keptNumber, { default: 0 }),
  withdrawalMin: field.custom(keptNumber, { default: 0 }),
  withdrawalMax: field.custom(keptNumber, { default: 0 }),
  isWithdrawalFeeInPerc: field.bool({ default: false }),
}) {
  static fromMap(map: JsonValue | undefined): WithdrawalDetail {
    return readRequired(WithdrawalDetail, map);
  }
}
