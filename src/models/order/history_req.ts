import { defineRecord, field, hashNumber, KindMismatch } from '../../platform/record/record';
import type { Kind } from '../../platform/record/record';

// Written as the UTC instant with milliseconds and "Z", whatever zone the date was made in.
const utcDate: Kind<Date> = {
  expected: 'a date',
  read(v) {
    throw new KindMismatch(this.expected, v);
  },
  write: (d) => d.toISOString(),
  text: (d) => d.toISOString(),
  hash: (d) => hashNumber(d.getTime()),
};

/** Body of the order-history and trade-history requests. */
export class HistoryReq extends defineRecord('HistoryReq', {
  dateTo: field.custom(utcDate, { key: 'DateTo' }),
  dateFrom: field.custom(utcDate, { key: 'DateFrom' }),
  contract: field.text({ key: 'Contract' }),
  /** The history screens always give the empty text. */
  side: field.text({ key: 'Side' }),
}) {}
