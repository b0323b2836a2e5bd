import { defineRecord, field, readRequired } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';

/** A network on which a currency moves. */
export class Network extends defineRecord('Network', {
  /** The identifier sent to the server. */
  network: field.text({ default: '' }),
  networkDisplayName: field.text({ default: '' }),
}) {
  static fromMap(map: JsonValue | undefined): Network {
    return readRequired(Network, map);
  }
}
