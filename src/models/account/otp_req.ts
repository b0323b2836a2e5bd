import { defineRecord, field } from '../../platform/record/record';

/** Asks for an e-mailed one-time code; `otpType` is always "ChangePassword". */
export class OtpReq extends defineRecord('OtpReq', {
  otpType: field.text(),
}) {}
