import { ConfigReader } from '../config_reader';
import { User } from '../models/account/user';
import { INVALID_RESPONSE, PlainException } from './app_exception';
import { payloadOf } from './authentication_repository';
import { HttpHelper } from './http_helper';

function api(path: string): string {
  const base = ConfigReader.getApiUrl();
  if (base === undefined) throw new TypeError('"apiUrl" is missing from the configuration');
  return base + path;
}

/** The signed-in user's profile, balances, two-factor and password operations. */
export class UserRepository {
  async getUser(): Promise<User> {
    const data = payloadOf(await HttpHelper.get(api('/user/my-profile')));
    if (!(data instanceof Map)) throw new PlainException(INVALID_RESPONSE);
    const user = User.fromMap(data);
    if (!user) throw new PlainException(INVALID_RESPONSE);
    return user;
  }
}
