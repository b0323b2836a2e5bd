import { defineRecord, field } from '../../platform/record/record';

/** The sign-up request; `referral` is "" when none was given, `isAgreed` always true. */
export class SignupReq extends defineRecord('SignupReq', {
  email: field.text(),
  password: field.text({ secret: true }),
  confirmPassword: field.text({ secret: true }),
  referral: field.text(),
  country: field.text(),
  isAgreed: field.bool(),
}) {}
