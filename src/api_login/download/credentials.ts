import { companyAddress } from '../../api_general/base_url';
import { requestOkText } from '../../api_general/request';
import { decodeJson } from '../../api_general/json';
import { desDecipherText, DesInputError, desSentForm } from '../../keyhelper/des';
import { settings } from '../../settings/settings';
import { LogPass } from '../model_get';

/**
 * The credential exchange: the typed login and password go out enciphered and
 * come back, enciphered, as the login and password hash of the sign-in.
 * Every failure gives null, but for a login or password that cannot be
 * enciphered at all (a character above U+00FF): that `DesInputError` reaches
 * the caller, with no request made, so the sign-in page can tell it from a
 * wrong password. Neither the address nor the reply is ever logged.
 */
export async function GetLogPass(login: string, password: string): Promise<LogPass | null> {
  const s = settings();
  const sentLogin = desSentForm(login, s.desKey, 'login');
  const sentPassword = desSentForm(password, s.desKey, 'password');
  try {
    const url = companyAddress(
      'TrelmLoginD',
      `log=${sentLogin}&hash=${sentPassword}&system=2&key=${s.exchangeKey}`,
    );
    const body = await requestOkText({ url, endpoint: 'TrelmLoginD', timeoutMs: s.timeoutShortMs });
    if (body === 'null') return null;
    const reply = LogPass.fromJson(decodeJson(body, 'LogPass'));
    reply.log = desDecipherText(reply.log, s.desKey);
    reply.hash = desDecipherText(reply.hash, s.desKey);
    return reply;
  } catch (err) {
    if (err instanceof DesInputError) throw err;
    return null;
  }
}
