/** One confirmation of the server: a channel and the contract it confirmed. Equal only to itself. */
export class Subscription {
  constructor(
    readonly channel: string,
    readonly contract: string,
  ) {}

  toString(): string {
    return `Subscription(channel: ${this.channel}, contract: ${this.contract})`;
  }
}
