import { defineRecord, field, kind, readRecord, readRequired } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';

/** One position; the feed updates it in place as position updates arrive. */
export class PositionItem extends defineRecord('PositionItem', {
  collateralCurrency: field.text({ key: 'collateral_currency', mapKey: 'collateralCurrency', mutable: true }),
  entryPrice: field.real({ key: 'entry_price', mapKey: 'entryPrice', mutable: true }),
  leverageX: field.real({ key: 'leverage_x', mapKey: 'leverageX', mutable: true }),
  liqPrice: field.real({ key: 'liq_price', mapKey: 'liqPrice', mutable: true }),
  lvl: field.real({ mutable: true }),
  margin: field.real({ mutable: true }),
  markPrice: field.real({ key: 'mark_price', mapKey: 'markPrice', mutable: true }),
  /** Positions are matched by it; never changed by an update. */
  pid: field.text({ mutable: true }),
  rPnl: field.real({ key: 'rPNL', mapKey: 'rPnl', mutable: true }),
  size: field.real({ mutable: true }),
  sym: field.text({ mutable: true }),
  uPnl: field.real({ key: 'uPNL', mapKey: 'uPnl', mutable: true }),
  uPnlRoe: field.real({ key: 'uPNL_ROE', mapKey: 'uPnlRoe', mutable: true }),
  value: field.real({ mutable: true }),
}) {
  static fromMap(map: JsonValue | undefined): PositionItem {
    return readRequired(PositionItem, map);
  }

  /** Copies every field of `other` but `pid` into this position. */
  updateFromPosition(other: PositionItem): void {
    this.collateralCurrency = other.collateralCurrency;
    this.entryPrice = other.entryPrice;
    this.leverageX = other.leverageX;
    this.liqPrice = other.liqPrice;
    this.lvl = other.lvl;
    this.margin = other.margin;
    this.markPrice = other.markPrice;
    this.rPnl = other.rPnl;
    this.size = other.size;
    this.sym = other.sym;
    this.uPnl = other.uPnl;
    this.uPnlRoe = other.uPnlRoe;
    this.value = other.value;
  }
}

const positionList = kind.list(kind.record(() => PositionItem));

/** A user's positions from the "positions" channel; the feed merges each update into one of these. */
export class Positions extends defineRecord('Positions', {
  open: field.custom(positionList, { required: true }),
  closed: field.custom(positionList, { required: true }),
}) {
  static fromMap(map: JsonValue | undefined): Positions | null {
    return readRecord(Positions, map);
  }

  /** The first open position on the contract, or null. */
  getOpenPositionForContract(contract: { readonly name: string | null }): PositionItem | null {
    return this.open?.find((p) => p.sym === contract.name) ?? null;
  }

  /**
   * Merges an update in place. Only the pids this update closes leave `open`, and a pid that
   * reopens leaves `closed`, so a reused position id is never dropped from the open list by a
   * later merge that does not mention it.
   */
  updateFromPositions(update: Positions): void {
    const { open, closed } = this;
    if (open === null || closed === null) throw new TypeError('Positions without lists cannot take updates');
    for (const p of update.closed ?? []) {
      const known = closed.find((c) => c.pid === p.pid);
      if (known) known.updateFromPosition(p);
      else closed.push(p);
      const i = open.findIndex((o) => o.pid === p.pid);
      if (i >= 0) open.splice(i, 1);
    }
    for (const p of update.open ?? []) {
      const known = open.find((o) => o.pid === p.pid);
      if (known) known.updateFromPosition(p);
      else open.push(p);
      const i = closed.findIndex((c) => c.pid === p.pid);
      if (i >= 0) closed.splice(i, 1);
    }
  }

  /** A new record over the same two lists (not copies): later merges show through it. */
  copyWith(): Positions {
    return new Positions({ open: this.open, closed: this.closed });
  }
}
