import { defineRecord, field } from '../../platform/record/record';

/** Executes a quote; only "quoteID" is written. */
export class ExecuteExchangeReq extends defineRecord('ExecuteExchangeReq', {
  quoteID: field.text(),
  /** Always null; never written. */
  remark: field.text({ inMap: false }),
}) {}
