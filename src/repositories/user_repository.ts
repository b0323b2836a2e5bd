/*
 * Each operation sends one request through HttpHelper, takes the payload out of its envelope and
 * turns it into a model or a text. Reads check the payload's shape before a model's fromMap sees
 * it, while the posting operations share one helper that returns the payload as text. The class
 * keeps no state of its own.
 */
import { Balance } from '../models/account/balance';
import type { ChangePasswordReq } from '../models/account/change_password_req';
import type { ChangeUser2FAReq } from '../models/account/change_user_2fa_req';
import type { OtpReq } from '../models/account/otp_req';
import { User } from '../models/account/user';
import { User2FA } from '../models/account/user_2fa';
import { PlainException } from './app_exception';
import { HttpHelper } from './http_helper';
import { apiUrl, asObject, asObjectList, payloadText, requiredPayload } from './reply';

const NO_USER = 'Could not retrieve user';

/** The signed-in user's profile, balances, two-factor and password operations. */
export class UserRepository {
  async getUser(): Promise<User> {
    const reply = await HttpHelper.get(apiUrl('/user/my-profile'));
    // A 401 gives no reply: the helper is already signing the user out.
    if (reply === undefined) throw new PlainException(NO_USER);
    // The shape check comes first so that fromMap receives an object, which the non-null assertion
    // relies on.
    return User.fromMap(asObject(requiredPayload(reply), 'profile'))!;
  }

  async getUserBalances(): Promise<Balance[]> {
    const data = requiredPayload(await HttpHelper.get(apiUrl('/user/wallet-balance/')));
    // Mapping in place keeps the balances in the order of the reply.
    return asObjectList(data, 'balances').map((e) => Balance.fromMap(e)!);
  }

  async getUser2FA(): Promise<User2FA> {
    const data = requiredPayload(await HttpHelper.get(apiUrl('/user/check-2fa-status')));
    return User2FA.fromMap(asObject(data, 'two-factor status'))!;
  }

  async changeUser2FA(req: ChangeUser2FAReq): Promise<string> {
    return this.postForText('/user/change-2fa-status', req.toJson());
  }

  async requestOtp(req: OtpReq): Promise<string> {
    return this.postForText('/user/request-otp', req.toJson());
  }

  async changePassword(req: ChangePasswordReq): Promise<string> {
    return this.postForText('/user/change-password', req.toJson());
  }

  /**
   * Takes a body already written as JSON; a payload such as true comes back as the text "true".
   */
  private async postForText(path: string, body: string): Promise<string> {
    return payloadText(requiredPayload(await HttpHelper.post(apiUrl(path), body)))!;
  }
}
