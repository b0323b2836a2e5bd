/**
 * A contract name and its payload, as the feed publishes them. Equal only to itself, so that every
 * publication is a new element for the listeners.
 */
export class ContractData<T> {
  constructor(
    /** The message's "instrument", or the items' "sym" in the user's lists. */
    readonly contract: string | null,
    private readonly _data: T,
  ) {}

  /** The payload; a kind of update may make it only when it is first read. */
  get data(): T {
    return this._data;
  }

  copyWith(changes: { data?: T } = {}): ContractData<T> {
    return new ContractData(this.contract, changes.data === undefined ? this.data : changes.data);
  }

  toString(): string {
    return `ContractData(contract: ${this.contract}, data: ${String(this.data)})`;
  }
}
