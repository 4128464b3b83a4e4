/*
 * Lets the user pick a company before signing in. The default company's button and the typed code
 * share one confirm step, which passes the code to `confirmCompany` with the connectivity check
 * and the lookup, then turns the outcome into a snack, the sign-in page or an error line.
 */
import './chouse_company.css';
import { useState } from 'react';
import { GetLinkByPin } from '../../api_login/download/company_code';
import { settings } from '../../settings/settings';
import { nav } from '../main_design/frame';
import { images } from '../main_design/images';
import { NO_INTERNET, online } from '../main_design/online';
import { showSnack } from '../main_design/toast';
import { SignInPage } from '../login_page/SignInPage';
import { confirmCompany } from './confirm_company';
import { OtpInput } from './OtpInput';

/** The company choice: the default company's button, or a four-digit code. */
export function ChCompany() {
  // One string per input box. Each edit maps over the previous state rather than the rendered
  // array, so quick changes in two boxes are both kept. Joining skips empty boxes: "1", "", "3",
  // "4" reaches `confirm` as "134".
  const [digits, setDigits] = useState(['', '', '', '']);
  // "1" until the first lookup, so the error line starts hidden; "" after a lookup that found nothing.
  const [link, setLink] = useState('1');

  const confirm = async (code: string): Promise<void> => {
    const outcome = await confirmCompany(code, { online, getLinkByPin: GetLinkByPin });
    // Returns before `link` is touched, so being offline never shows as an unknown code, and an
    // error from an earlier lookup stays visible.
    if (outcome === 'offline') {
      showSnack(NO_INTERNET);
      return;
    }
    // An empty `link` is what displays the error line.
    setLink(outcome === 'found' ? 'found' : '');
    if (outcome === 'found') nav.replaceAll(<SignInPage />);
  };

  return (
    <div className="q-page">
      <div className="q-title-bar">
        <div className="q-title">{'   Выберите компанию'}</div>
      </div>
      <div className="q-page-body q-company">
        <div className="q-company-column">
          <div className="q-empty-line" />
          <img className="q-company-logo" src={images.zentor_logo} alt="" />
          <button type="button" className="q-raised q-red-button" onClick={() => void confirm(settings().defaultCompanyCode)}>
            ZentorGroup
          </button>
          <div className="q-company-hint">или введите код вашей Компании</div>
          <div className="q-otp-row">
            {digits.map((d, i) => (
              <OtpInput
                key={i}
                index={i}
                value={d}
                autoFocus={i === 0}
                onChange={(text) => setDigits((old) => old.map((o, j) => (j === i ? text : o)))}
              />
            ))}
          </div>
          <button type="button" className="q-raised q-company-confirm" onClick={() => void confirm(digits.join(''))}>
            Подтвердить
          </button>
          <div className="q-company-error">{link === '' ? 'код не найден' : ''}</div>
        </div>
      </div>
    </div>
  );
}
