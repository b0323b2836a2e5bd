import { defineRecord, field } from '../../platform/record/record';

/** The password change, with the e-mailed one-time code in `otp`. */
export class ChangePasswordReq extends defineRecord('ChangePasswordReq', {
  oldPassword: field.text({ secret: true }),
  newPassword: field.text({ secret: true }),
  otp: field.text({ secret: true }),
}) {}
