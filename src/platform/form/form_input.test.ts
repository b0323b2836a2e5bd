/*
 * Checks single inputs and the status of a whole form with one small required-text field. Four
 * shared inputs cover untouched and edited, empty and filled; being immutable, they can serve both
 * suites. The tables pin how purity and validity combine into a status.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals } from '../bloc/equality';
import { FormInput, FormStatus, formStatus, isValidated } from './form_input';

class Required extends FormInput<string, 'empty'> {
  /**
   * The base constructor is protected, so this public one is what lets the tests build inputs.
   */
  constructor(value: string, pure: boolean) {
    super(value, pure);
  }
  validator(value: string): 'empty' | undefined {
    return value === '' ? 'empty' : undefined;
  }
}

const pureEmpty = new Required('', true);
const pureFilled = new Required('a', true);
const dirtyEmpty = new Required('', false);
const dirtyFilled = new Required('a', false);

describe('FormInput', () => {
  // An untouched empty field already has its error but still reads as pure, because the status
  // looks at purity first.
  it.each([
    [pureEmpty, FormStatus.pure, 'empty'],
    [pureFilled, FormStatus.pure, undefined],
    [dirtyEmpty, FormStatus.invalid, 'empty'],
    [dirtyFilled, FormStatus.valid, undefined],
  ])('%o has status %s and error %s', (input, status, error) => {
    expect(input.status).toBe(status);
    expect(input.error).toBe(error);
    expect(input.valid).toBe(error === undefined);
  });

  it('compares by value and purity', () => {
    expect(deepEquals(new Required('a', false), dirtyFilled)).toBe(true);
    expect(deepEquals(pureFilled, dirtyFilled)).toBe(false);
  });
});

describe('formStatus', () => {
  it.each([
    [[], FormStatus.pure],
    [[pureEmpty, pureFilled], FormStatus.pure],
    [[dirtyFilled, pureEmpty], FormStatus.invalid], // a pure input that fails counts
    [[dirtyFilled, pureFilled], FormStatus.valid],
    [[dirtyFilled, dirtyEmpty], FormStatus.invalid],
    [[dirtyFilled], FormStatus.valid],
  ])('of %o is %s', (inputs, status) => {
    expect(formStatus(inputs)).toBe(status);
  });

  // A submission state counts as validated whether the submission is running, succeeded or failed.
  it.each([
    [FormStatus.pure, false],
    [FormStatus.invalid, false],
    [FormStatus.valid, true],
    [FormStatus.submissionInProgress, true],
    [FormStatus.submissionSuccess, true],
    [FormStatus.submissionFailure, true],
  ])('%s validated: %s', (status, validated) => {
    expect(isValidated(status)).toBe(validated);
  });
});
