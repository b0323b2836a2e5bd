import { defineRecord, field } from '../../platform/record/record';

/** Switches two-factor sign-in: the authenticator code and the wished state. */
export class ChangeUser2FAReq extends defineRecord('ChangeUser2FAReq', {
  otp: field.text({ secret: true }),
  enable2fa: field.bool(),
}) {}
