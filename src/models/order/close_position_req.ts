import { defineRecord, field } from '../../platform/record/record';

/** Closes an open position at market; field names are the server's keys as they stand. */
export class ClosePositionReq extends defineRecord('ClosePositionReq', {
  /** The position's `pid`. */
  Positionid: field.text(),
  /** Always "Market". */
  orderType: field.text(),
  /** The position's `markPrice`. */
  MarketPrice: field.real(),
  /** The position's `sym`. */
  Symbol: field.text(),
  size: field.real(),
}) {}
