/*
 * Holds the profile as a flat record in which kind checks are made field by field on reading.
 * Dates such as `joinedOn` must arrive as whole numbers and the flags as booleans; a text in their
 * place is not converted.
 */
import { defineRecord, field, readRecord } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';

/** The signed-in user's profile. */
export class User extends defineRecord('User', {
  userID: field.text(),
  email: field.text(),
  firstName: field.text(),
  lastName: field.text(),
  middleName: field.text(),
  country: field.text(),
  joinedOn: field.int(),
  is2FAEnabled: field.bool(),
  kycApprovedBy: field.text(),
  mobileNumber: field.text(),
  modifiedOnTS: field.int(),
  referralID: field.text(),
  /** The user's own referral code, used in the referral link. */
  myReferralID: field.text(),
  kycRemarks: field.text(),
  status: field.text(),
  kycstatus: field.text(),
  kycLevel: field.int(),
  isDepositBlocked: field.bool(),
  isTradingBlocked: field.bool(),
  isWithdrawalBlocked: field.bool(),
}) {
  /**
   * A null or missing map gives null, so callers must handle having no user.
   */
  static fromMap(map: JsonValue | undefined): User | null {
    return readRecord(User, map);
  }
}
