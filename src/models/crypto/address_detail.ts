import { defineRecord, field, readRequired } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';

/** A deposit address on one network; also the reply of the address-generation request. */
export class AddressDetail extends defineRecord('AddressDetail', {
  address: field.text({ default: '' }),
  network: field.text({ default: '' }),
  networkDisplayName: field.text({ default: '' }),
  tag: field.text({ default: '' }),
}) {
  static fromMap(map: JsonValue | undefined): AddressDetail {
    return readRequired(AddressDetail, map);
  }
}
