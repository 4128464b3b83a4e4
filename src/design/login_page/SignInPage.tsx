/*
 * Draws the login form and carries one sign-in try from the button to its outcome. The two inputs
 * are controlled by React state, and the button's handler hands their current text to `signIn`
 * together with the calls it may use. The outcome that comes back decides between a snack bar, red
 * outlines and opening the object list. A busy flag set around the whole try shows the loader over
 * the form.
 */
import './login_page.css';
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { GetLogPass } from '../../api_login/download/credentials';
import { DoLogin } from '../../api_login/download/sign_in';
import { SaveProfile } from '../../api_login/profile';
import { LoaderOverlay } from '../main_design/loader_overlay';
import { images } from '../main_design/images';
import { errorText, NO_INTERNET, online } from '../main_design/online';
import { showSnack } from '../main_design/toast';
import { LoadAnim } from '../sync/load_anim';
import { openObjectList } from '../object_screen/object_list_route';
import { signIn } from './sign_in';

/** The sign-in page. A new page starts with empty fields. */
export function SignInPage() {
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // Switches the password input between types `password` and `text`; the typed value lives in its
  // own state, so toggling keeps it.
  const [obscured, setObscured] = useState(true);
  // False after a failed try (red outlines) until the next try.
  const [valid, setValid] = useState(true);
  const [busy, setBusy] = useState(false);

  const enter = async (): Promise<void> => {
    setBusy(true);
    try {
      // Login and password are the values of the render whose button was tapped; typing during the
      // try does not alter what was sent.
      const outcome = await signIn(login, password, {
        online,
        getLogPass: GetLogPass,
        doLogin: DoLogin,
        saveProfile: SaveProfile,
        warn: (text, err) => console.warn(`${text}: ${errorText(err)}`),
      });
      // Being offline says nothing about the fields, so `valid` keeps its value: outlines already
      // red from an earlier refusal stay red. Any other outcome sets it, to true for 'ok' alone.
      if (outcome === 'offline') showSnack(NO_INTERNET, { bold: true });
      else setValid(outcome === 'ok');
      if (outcome === 'ok') openObjectList();
    } finally {
      // Runs after success, refusal, offline and a thrown error alike; without it the loader would
      // stay over the form.
      setBusy(false);
    }
  };

  // One flag styles both fields, so a refusal outlines login and password together.
  const fieldClass = valid ? 'q-field' : 'q-field q-field-invalid';
  return (
    <div className="q-page">
      <div className="q-page-body q-signin">
        <div className="q-signin-logos">
          <img src={images.platform_logo} alt="" className="q-platform-logo" />
          <img src={images.zentor_logo} alt="" className="q-signin-company-logo" />
        </div>
        <label className="q-signin-label" htmlFor="q-login">
          Логин
        </label>
        <div className={fieldClass}>
          <input id="q-login" value={login} onChange={(e) => setLogin(e.target.value)} autoComplete="username" />
        </div>
        <label className="q-signin-label q-signin-label-password" htmlFor="q-password">
          Пароль
        </label>
        <div className={fieldClass}>
          <input
            id="q-password"
            className={obscured ? 'q-obscured' : undefined}
            type={obscured ? 'password' : 'text'}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="current-password"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
          />
          <button
            type="button"
            className="q-eye"
            data-testid="eye-toggle"
            aria-label={obscured ? 'Показать пароль' : 'Скрыть пароль'}
            onClick={() => setObscured((o) => !o)}
          >
            <IonIcon aria-hidden="true" icon={obscured ? eyeOffOutline : eyeOutline} />
          </button>
        </div>
        <button type="button" className="q-raised q-signin-button" onClick={() => void enter()}>
          ВОЙТИ
        </button>
        <div className="q-flex-space" />
        <img src={images.quarro_logo} alt="" className="q-product-logo" />
      </div>
      <LoaderOverlay show={busy}>
        <LoadAnim caption="Вход в модуль" />
      </LoaderOverlay>
    </div>
  );
}
