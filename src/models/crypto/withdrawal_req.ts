import { defineRecord, field } from '../../platform/record/record';

/** A cryptocurrency withdrawal; `amount` is the text as typed, `authkey` the authenticator code. */
export class WithdrawalReq extends defineRecord('WithdrawalReq', {
  network: field.text(),
  currency: field.text(),
  amount: field.text(),
  address: field.text(),
  /** Always null, and sent as null. */
  addressTag: field.text(),
  authkey: field.text({ secret: true }),
}) {}
