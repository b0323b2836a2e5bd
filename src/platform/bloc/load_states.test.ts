/*
 * Checks that failure states built with `failedLoad` count as equal when their texts match, and
 * keep the family they extend. Pairs of distinct objects go through `deepEquals`, so identity
 * can't make a row pass; the missing text and an explicit null meet because the constructor
 * defaults to null.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals } from './equality';
import { Family } from './keyed';
import { failedLoad, LoadingFailure, loadStatus } from './load_states';

abstract class ScreenState extends Family {}
class ScreenLoadingFailure extends failedLoad(ScreenState) {}
class ListLoadingFailure extends LoadingFailure {}

describe('failure states', () => {
  it.each([
    ['the same text', new ScreenLoadingFailure('Error: 500'), new ScreenLoadingFailure('Error: 500'), true],
    ['another text', new ScreenLoadingFailure('Error: 500'), new ScreenLoadingFailure('Error: 503'), false],
    ['no text and none given', new ScreenLoadingFailure(), new ScreenLoadingFailure(null), true],
    ['a list failure with a text', new ListLoadingFailure('x'), new ListLoadingFailure('x'), true],
  ])('compare by their text: %s', (_, a, b, equal) => {
    expect(deepEquals(a, b)).toBe(equal);
  });

  it('keep their family, their text and their name', () => {
    const s = new ScreenLoadingFailure('Error: 500');
    expect(s).toBeInstanceOf(ScreenState);
    expect(s.errorMsg).toBe('Error: 500');
    expect(String(s)).toBe('ScreenLoadingFailure(errorMsg: Error: 500)');
    // `loadStatus` decides by `instanceof LoadingFailure`, so the class counts, even with no text.
    expect(loadStatus(new ListLoadingFailure())).toBe('failure');
  });
});
