/**
 * How many holders each channel-and-contract pair has. Two screens that show the same contract
 * both hold it; only the last release may end the channel on the wire.
 */
export class ChannelHolds {
  private readonly _counts = new Map<string, Map<string, number>>();

  /** Adds one hold per contract; gives the contracts that had no holder before. */
  hold(channel: string, contracts: readonly string[]): string[] {
    let counts = this._counts.get(channel);
    if (!counts) this._counts.set(channel, (counts = new Map()));
    const first: string[] = [];
    for (const c of contracts) {
      const n = counts.get(c) ?? 0;
      if (n === 0 && !first.includes(c)) first.push(c);
      counts.set(c, n + 1);
    }
    return first;
  }

  /** Removes one hold per contract (none below zero). */
  release(channel: string, contracts: readonly string[]): void {
    const counts = this._counts.get(channel);
    if (!counts) return;
    for (const c of contracts) {
      const n = counts.get(c) ?? 0;
      if (n <= 1) counts.delete(c);
      else counts.set(c, n - 1);
    }
    if (counts.size === 0) this._counts.delete(channel);
  }

  isHeld(channel: string, contract: string): boolean {
    return (this._counts.get(channel)?.get(contract) ?? 0) > 0;
  }

  /** The held contracts of a channel, in the order they were first held. */
  heldContracts(channel: string): string[] {
    return [...(this._counts.get(channel)?.keys() ?? [])];
  }

  /** Every channel with at least one held contract. */
  channels(): string[] {
    return [...this._counts.keys()];
  }
}
