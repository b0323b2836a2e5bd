import type { Equatable } from '../bloc/equality';

/** The status of one input or of a whole form. */
export const FormStatus = {
  pure: 'pure',
  valid: 'valid',
  invalid: 'invalid',
  submissionInProgress: 'submissionInProgress',
  submissionSuccess: 'submissionSuccess',
  submissionFailure: 'submissionFailure',
} as const;
export type FormStatus = (typeof FormStatus)[keyof typeof FormStatus];

/** Valid, or one of the three submission states: what a submit button waits for. */
export function isValidated(status: FormStatus): boolean {
  return status !== FormStatus.pure && status !== FormStatus.invalid;
}

/**
 * An immutable field value: the text as typed, whether it is still untouched (pure), and the error
 * its validator gives for it (undefined when valid). A change makes a new input.
 */
export abstract class FormInput<T, E> implements Equatable {
  protected constructor(
    readonly value: T,
    readonly pure: boolean,
  ) {}

  /** The error for a value, or undefined when it passes. */
  abstract validator(value: T): E | undefined;

  /** The error for the current value, pure or not. */
  get error(): E | undefined {
    return this.validator(this.value);
  }

  get valid(): boolean {
    return this.error === undefined;
  }

  get invalid(): boolean {
    return !this.valid;
  }

  /** Pure while untouched, else valid or invalid by its rule; a field shows its error only when invalid. */
  get status(): FormStatus {
    if (this.pure) return FormStatus.pure;
    return this.valid ? FormStatus.valid : FormStatus.invalid;
  }

  props(): readonly unknown[] {
    return [this.value, this.pure];
  }
}

/**
 * The combined status of a form: pure when every input is pure (also for none); otherwise invalid
 * when any input fails its rule, a pure one included; otherwise valid.
 */
export function formStatus(inputs: readonly FormInput<unknown, unknown>[]): FormStatus {
  if (inputs.every((input) => input.pure)) return FormStatus.pure;
  return inputs.every((input) => input.valid) ? FormStatus.valid : FormStatus.invalid;
}
