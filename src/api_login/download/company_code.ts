import { requestOkText } from '../../api_general/request';
import { SetCompany } from '../../action/saved_company';
import { desDecipherText, desSentForm } from '../../keyhelper/des';
import { settings } from '../../settings/settings';

/** The company id under which the chosen company is saved. */
export const COMPANY_ID = 10;

/**
 * The company link of a company code, asked of the directory server with the
 * code enciphered; the company is then saved and current. "" when the
 * directory knows no such company or anything failed (the saved company and
 * the base address then stay as they were). The address carries the code and
 * is never logged.
 */
export async function GetLinkByPin(code: string): Promise<string> {
  try {
    const s = settings();
    const body = await requestOkText({
      url: `${s.directoryRoot}ServerPin?ecode=${desSentForm(code, s.desKey, 'code')}`,
      endpoint: 'ServerPin',
      timeoutMs: s.timeoutShortMs,
    });
    if (body === 'null') return '';
    const received = body.replace(/"/g, '');
    if (received === '') return '';
    const link = desDecipherText(received, s.desKey);
    // An empty link would save a company that leads nowhere.
    if (link === '') return '';
    await SetCompany(COMPANY_ID, link);
    return link;
  } catch {
    return '';
  }
}
