/*
 * Checks the form inputs by building each from a text and comparing its error and translated
 * message. The messages come from a small English table loaded once before the tests, whose texts
 * repeat the key and the parameters. An expected "nan(Price)" therefore proves both which message
 * was chosen and which label was put into it. Most cases are table rows of text, error and
 * message, with undefined for both when the text is accepted.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations } from '../../platform/i18n/translator';
import { Email } from './auth/email';
import { Otp } from './auth/otp';
import { Password } from './auth/password';
import { PasswordSignup } from './auth/password_signup';
import { ConvertAmount } from './convert_crypto/convert_amount';
import { Price } from './place_order/price';
import { Quantity } from './place_order/quantity';
import { AuthenticatorCode } from './withdrawal/authenticator_code';
import { WalletAddress } from './withdrawal/wallet_address';
import { WithdrawalAmount } from './withdrawal/withdrawal_amount';

// Texts that show which key and which parameters were used.
const en = {
  errors: { fieldrequired: 'required', pwdchars: 'pwdchars' },
  mobile: {
    inputErrors: {
      invalidEmail: 'invalidEmail',
      notEmpty: 'notEmpty({input})',
      nan: 'nan({input})',
      increment: 'increment({input},{increment})',
      greaterZero: 'greaterZero({input})',
      tooLow: 'tooLow({input})',
    },
    placeorder: { price: 'Price' },
    withdrawal: { address: 'Address', code: 'Code' },
  },
  trade: { placeorder: { Qty: 'Qty' } },
  wallet: { Withdrawal: { placeholdr: 'Amount' } },
};

// The translations are shared by all tests here and must be loaded before any message is asked
// for. The loader returns the table above as JSON text.
beforeAll(async () => {
  await loadTranslations('en', () => Promise.resolve(JSON.stringify(en)));
});

describe('Email', () => {
  // The rows cover the edges of the pattern: a domain without a dot, labels that begin with a
  // hyphen, an empty label between two dots, and blanks or a line break. The %j in the title makes
  // such characters visible.
  it.each([
    ['', 'EmailValidationError.empty', 'required'],
    ['user@example.com', undefined, undefined],
    ['user@localhost', undefined, undefined],
    ["o'neil+tag@mail.example.co", undefined, undefined],
    ['user@-example.com', 'EmailValidationError.syntax', 'invalidEmail'],
    ['user@example.-com', 'EmailValidationError.syntax', 'invalidEmail'],
    ['us er@example.com', 'EmailValidationError.syntax', 'invalidEmail'],
    ['user@example.com ', 'EmailValidationError.syntax', 'invalidEmail'],
    ['user.example.com', 'EmailValidationError.syntax', 'invalidEmail'],
    ['user@example..com', 'EmailValidationError.syntax', 'invalidEmail'],
    ['user@example.com\n', 'EmailValidationError.syntax', 'invalidEmail'],
  ])('%j gives %s', (text, error, message) => {
    const input = Email.dirty(text);
    expect(input.error).toBe(error);
    expect(input.getErrorMsg()).toBe(message);
  });
});

describe('Password and PasswordSignup', () => {
  // Only the empty text fails here: an existing password is not held to the sign-up rule.
  it.each([
    ['', 'PasswordValidationError.empty', 'required'],
    [' ', undefined, undefined],
    ['x', undefined, undefined],
  ])('Password %j gives %s', (text, error, message) => {
    expect(Password.dirty(text).error).toBe(error);
    expect(Password.dirty(text).getErrorMsg()).toBe(message);
  });

  // Each failing row after the first breaks one part of the rule: no capital, no small letter, no
  // digit, a space inside, seven characters, and a tab at the end.
  it.each([
    ['', 'PasswordSignupValidationError.empty', 'required'],
    ['Abcdefg1', undefined, undefined],
    ['abcdefg1', 'PasswordSignupValidationError.format', 'pwdchars'],
    ['ABCDEFG1', 'PasswordSignupValidationError.format', 'pwdchars'],
    ['Abcdefgh', 'PasswordSignupValidationError.format', 'pwdchars'],
    ['Abc defg1', 'PasswordSignupValidationError.format', 'pwdchars'],
    ['Abcdef1', 'PasswordSignupValidationError.format', 'pwdchars'],
    ['Abcdefg1\t', 'PasswordSignupValidationError.format', 'pwdchars'],
    ['Ab1!@#$%^&*()', undefined, undefined],
  ])('PasswordSignup %j gives %s', (text, error, message) => {
    expect(PasswordSignup.dirty(text).error).toBe(error);
    expect(PasswordSignup.dirty(text).getErrorMsg()).toBe(message);
    // The static check must agree with the validator: true in the rows without an error and false
    // in the others, the empty text included.
    expect(PasswordSignup.validateStructure(text)).toBe(text !== '' && error === undefined);
  });
});

describe('Price', () => {
  // A price must be a whole number of increments: 10.5 is 21 steps of 0.5, but 10.3 is 20.6. The
  // 12345.65 row is 246913 steps of 0.05, a step with no exact binary form, so a plain remainder
  // test could refuse it. A null increment turns off the step check, yet -1 still fails. An
  // increment of 1 appears in the message as 1.0.
  it.each([
    ['10.5', 0.5, undefined, undefined],
    ['10.3', 0.5, 'PriceValidationError.invalidValue', 'increment(Price,0.5)'],
    ['-1', 0.5, 'PriceValidationError.invalidValue', 'increment(Price,0.5)'],
    ['10,5', 0.5, 'PriceValidationError.NaN', 'nan(Price)'],
    ['', 0.5, 'PriceValidationError.empty', 'notEmpty(Price)'],
    ['10.3', null, undefined, undefined],
    ['0', 0.5, undefined, undefined],
    [' 12345.65 ', 0.05, undefined, undefined],
    ['12345.67', 0.05, 'PriceValidationError.invalidValue', 'increment(Price,0.05)'],
    ['101', 1, undefined, undefined],
    ['100.5', 1, 'PriceValidationError.invalidValue', 'increment(Price,1.0)'],
    ['-1', null, 'PriceValidationError.invalidValue', 'increment(Price,null)'],
    ['0x10', null, 'PriceValidationError.NaN', 'nan(Price)'],
    ['1abc', null, 'PriceValidationError.NaN', 'nan(Price)'],
    ['Infinity', null, 'PriceValidationError.NaN', 'nan(Price)'],
  ])('%j with increment %s gives %s', (text, increment, error, message) => {
    const input = Price.dirty(text, increment);
    expect(input.error).toBe(error);
    expect(input.getErrorMsg()).toBe(message);
  });

  it('compares by its increment too', () => {
    // The texts are equal, so only the increment can make the two property lists differ.
    expect(Price.dirty('1', 0.5).props()).not.toEqual(Price.dirty('1', 1).props());
    expect(Price.pure().value).toBe('');
  });
});

describe('Quantity and ConvertAmount', () => {
  // Zero and negative quantities share one error, and there is no lower limit above zero: 0.001
  // passes.
  it.each([
    ['0', 'QuantityValidationError.invalidValue', 'greaterZero(Qty)'],
    ['0.001', undefined, undefined],
    ['-2', 'QuantityValidationError.invalidValue', 'greaterZero(Qty)'],
    ['', 'QuantityValidationError.empty', 'notEmpty(Qty)'],
    ['abc', 'QuantityValidationError.NaN', 'nan(Qty)'],
  ])('Quantity %j gives %s', (text, error, message) => {
    expect(Quantity.dirty(text).error).toBe(error);
    expect(Quantity.dirty(text).getErrorMsg()).toBe(message);
  });

  // "0.000" shows that the number is tested and not its text, and "1..2" must fail as a whole
  // instead of being read as 1.
  it.each([
    ['0', 'ConvertAmountValidationError.zero', 'greaterZero(Amount)'],
    ['0.000', 'ConvertAmountValidationError.zero', 'greaterZero(Amount)'],
    ['-1', 'ConvertAmountValidationError.zero', 'greaterZero(Amount)'],
    ['0.5', undefined, undefined],
    ['', 'ConvertAmountValidationError.empty', 'notEmpty(Amount)'],
    ['1..2', 'ConvertAmountValidationError.NaN', 'nan(Amount)'],
  ])('ConvertAmount %j gives %s', (text, error, message) => {
    expect(ConvertAmount.dirty(text).error).toBe(error);
    expect(ConvertAmount.dirty(text).getErrorMsg()).toBe(message);
  });
});

describe('WithdrawalAmount', () => {
  // Zero and negative amounts get their own error even when they are also below the minimum, so
  // that test comes before the minimum. The minimum itself is allowed: 0.01 passes and 0.005 is
  // too low. A minimum of 0 or -1 does not let zero through.
  it.each([
    ['0.005', 0.01, 'WithdrawalAmountValidationError.minAmount', 'tooLow(Amount)'],
    ['0', 0.01, 'WithdrawalAmountValidationError.zero', 'greaterZero(Amount)'],
    ['-0.5', 0.01, 'WithdrawalAmountValidationError.zero', 'greaterZero(Amount)'],
    ['0.01', 0.01, undefined, undefined],
    ['0', 0, 'WithdrawalAmountValidationError.zero', 'greaterZero(Amount)'],
    ['0.0', -1, 'WithdrawalAmountValidationError.zero', 'greaterZero(Amount)'],
    ['0.0001', 0, undefined, undefined],
    ['', 0.01, 'WithdrawalAmountValidationError.empty', 'notEmpty(Amount)'],
    ['1 000', 0.01, 'WithdrawalAmountValidationError.NaN', 'nan(Amount)'],
  ])('%j with minimum %s gives %s', (text, minimum, error, message) => {
    const input = WithdrawalAmount.dirty(text, minimum);
    expect(input.error).toBe(error);
    expect(input.getErrorMsg()).toBe(message);
  });
});

describe('one-field inputs', () => {
  // Each row carries a function that builds the input, so one test body serves both classes.
  it.each([
    [
      'WalletAddress',
      (s: string) => WalletAddress.dirty(s),
      'WalletAddressValidationError.empty',
      'notEmpty(Address)',
    ],
    [
      'AuthenticatorCode',
      (s: string) => AuthenticatorCode.dirty(s),
      'AuthenticatorCodeValidationError.empty',
      'notEmpty(Code)',
    ],
  ])('%s: only the empty text fails, a blank passes', (_name, make, error, message) => {
    expect(make('').error).toBe(error);
    expect(make('').getErrorMsg()).toBe(message);
    // A blank is not trimmed away, so it counts as text and passes.
    expect(make(' ').error).toBeUndefined();
    expect(make(' ').getErrorMsg()).toBeUndefined();
  });

  // Otp has no getErrorMsg, so it cannot join the table above, which checks messages too.
  it('Otp fails only on the empty text', () => {
    expect(Otp.dirty('').error).toBe('OtpValidationError.empty');
    expect(Otp.dirty('123456').valid).toBe(true);
  });

  it('a pure input holds its starting text and is checked all the same', () => {
    expect(Email.pure().value).toBe('');
    // Being pure does not hide the error: the untouched empty input is already invalid, so a
    // screen that wants to stay quiet at first has to look at the flag itself.
    expect(Email.pure().error).toBe('EmailValidationError.empty');
    expect(Email.pure('a@b').valid).toBe(true);
  });

  it('string forms leave secrets out', () => {
    // The same text goes into all four secret inputs, and String calls the toString that each one
    // must override.
    const texts = [
      Password.dirty('Secret1x'),
      PasswordSignup.dirty('Secret1x'),
      Otp.dirty('Secret1x'),
      AuthenticatorCode.dirty('Secret1x'),
    ].map(String);
    // The check is for the absence of the secret, so the rest of the string form may change
    // freely.
    for (const text of texts) expect(text).not.toContain('Secret1x');
  });
});
