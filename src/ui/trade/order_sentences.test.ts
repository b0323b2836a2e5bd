/*
 * Checks whole sentences in English, Russian and Japanese for placing an order, closing a position
 * and describing a trigger. Each case loads a language's real translation files from disk, then
 * calls the function that builds the text and compares the full result. The builders take no
 * language argument, so the load has to finish before they run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadTranslations } from '../../platform/i18n/translator';
import { PositionItem } from '../../models/order/position';
import { OrderSide, OrderType, TriggerType } from '../../models/order/enums';
import type { PlaceOrderFormLoaded } from '../../blocs/trade/place_order_form/place_order_form_state';
import { closeSentence } from './close_position_modal';
import { buildTriggerDescription } from './confirm_order_modal';
import { orderSentence } from './place_order/order_texts';

/**
 * Three levels up from src/ui/trade is the project root, which the paths asked for by the
 * translation loader are joined to.
 */
const root = join(import.meta.dirname, '..', '..', '..');
const fromDisk = (path: string) => Promise.resolve(readFileSync(join(root, path), 'utf8'));

// Only what the sentence reads of the form's state.
const order = (side: OrderSide, type: OrderType, price = '') =>
  ({
    orderSide: side,
    realOrderType: type,
    quantity: { value: '10' },
    limitPrice: { value: price },
    contract: { name: 'BTCUSD' },
  }) as unknown as PlaceOrderFormLoaded;
/**
 * The sign of the size is the direction of the position: 100 is a long, -0.5 a short.
 */
const position = (size: number) => new PositionItem({ pid: 'p1', sym: 'BTCUSD', size } as never);

describe('order sentences are one translated template each', () => {
  it.each([
    ['en', order(OrderSide.BUY, OrderType.MARKET), 'Buy 10 contracts of BTCUSD at Market'],
    ['en', order(OrderSide.SELL, OrderType.LIMIT, '35000.5'), 'Sell 10 contracts of BTCUSD at 35000.5'],
    ['en', order(OrderSide.BUY, OrderType.STOPMARKET), 'Buy 10 contracts of BTCUSD at Market'],
    ['ru', order(OrderSide.BUY, OrderType.MARKET), 'Купить 10 контрактов BTCUSD по рыночной цене'],
    [
      'ru',
      order(OrderSide.SELL, OrderType.STOPLIMIT, '35000.5'),
      'Продать 10 контрактов BTCUSD по цене 35000.5',
    ],
    ['ja', order(OrderSide.BUY, OrderType.LIMIT, '35000.5'), 'BTCUSD 10枚を35000.5で買い'],
  ])('%s: %#', async (lang, l, text) => {
    // Awaited first, because the sentence is built from whichever language was loaded last.
    await loadTranslations(lang, fromDisk);
    expect(orderSentence(l)).toBe(text);
  });

  // Closing takes the opposite side and drops the sign: size -2 is bought back and reads 2.0,
  // while 100 is sold and reads 100.0.
  it.each([
    ['en', 100, 'You will sell 100.0 contracts of BTCUSD at the price @ Market.'],
    ['en', -0.5, 'You will buy 0.5 contracts of BTCUSD at the price @ Market.'],
    ['ru', 100, 'Вы продадите 100.0 контрактов BTCUSD по рыночной цене.'],
    ['ru', -2, 'Вы купите 2.0 контрактов BTCUSD по рыночной цене.'],
  ])('%s: closing a position of %d', async (lang, size, text) => {
    await loadTranslations(lang, fromDisk);
    expect(closeSentence(position(size))).toBe(text);
  });

  // A stop waits for the price to move in the order's own direction, so a buy stop at 30000 fires
  // at 30000 and above. A take-profit is the mirror image: the buy fires at 30000 and below, the
  // sell at 30000 and above.
  it.each([
    [
      'en',
      OrderSide.BUY,
      OrderType.STOPLIMIT,
      TriggerType.MarkPrice,
      'Trigger: Mark price @ 30000 and above',
    ],
    [
      'en',
      OrderSide.SELL,
      OrderType.STOPMARKET,
      TriggerType.LastPrice,
      'Trigger: Last price @ 30000 and below',
    ],
    [
      'ru',
      OrderSide.BUY,
      OrderType.TAKEPROFITMARKET,
      TriggerType.IndexPrice,
      'Триггер: Индексная цена 30000 и ниже',
    ],
    [
      'ja',
      OrderSide.SELL,
      OrderType.TAKEPROFITLIMIT,
      TriggerType.MarkPrice,
      'トリガー：マーク 価格 30000以上',
    ],
  ])('%s: the trigger line of a %s %s order', async (lang, side, type, triggerType, text) => {
    await loadTranslations(lang, fromDisk);
    expect(buildTriggerDescription(type, triggerType, { value: '30000' } as never, side)).toBe(text);
  });
});
