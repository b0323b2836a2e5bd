/*
 * Loads a tiny English translation set once, then checks which texts errorMessages translates and
 * which it hands back untouched.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations } from '../../platform/i18n/translator';
import { errorMessages } from './translate_error';

beforeAll(async () => {
  // Each entry has its own marker, so a text mapped to the wrong key shows up as the wrong T
  // number.
  const en = {
    trade: { placeorder: { errors: { msg1: 'T1' } } },
    errors: {
      network: 'T2',
      NoOpenPosition: 'T3',
      WrongReduceSide: 'T4',
      EnoughExistingOrders: 'T5',
      PostOnly: 'T6',
    },
  };
  await loadTranslations('en', () => Promise.resolve(JSON.stringify(en)));
});

describe('errorMessages', () => {
  // Other case, a trailing space or text around the code defeats the match; 'toString' guards
  // against finding inherited object members.
  it.each([
    ['Payload_Instant_Liquidation', 'T1'],
    ['Network Error', 'T2'],
    ['MSG_NO_OPEN_POSITION', 'T3'],
    ['MSG_WRONG_REDUCE_SIDE', 'T4'],
    ['MSG_ENOUGH_EXISTING_ORDERS', 'T5'],
    ['MSG_POST_ONLY', 'T6'],
    ['msg_post_only', 'msg_post_only'],
    ['MSG_POST_ONLY ', 'MSG_POST_ONLY '],
    ['network error', 'network error'],
    ['[3001] MSG_POST_ONLY: rejected', '[3001] MSG_POST_ONLY: rejected'],
    ['', ''],
    ['toString', 'toString'],
  ])('%j gives %j', (text, message) => {
    expect(errorMessages(text)).toBe(message);
  });

  it.each([null, undefined])('passes %s through', (text) => {
    expect(errorMessages(text)).toBe(text);
  });
});
