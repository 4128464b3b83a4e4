import { useEffect, useState } from 'react';
import { nav } from '../main_design/frame';
import { LoaderOverlay } from '../main_design/loader_overlay';
import { LoadAnim } from '../sync/load_anim';
import { SignInPage } from '../login_page/SignInPage';
import { openObjectList } from '../object_screen/object_list_route';
import { ChCompany } from './ChCompany';
import { startOnce } from './start_up';

/**
 * The start page: "Вход в модуль..." while the start decision runs, then
 * the company choice in its place, or the sign-in page or the object list
 * instead of it.
 */
export function ChCompanyLoad() {
  const [showChoice, setShowChoice] = useState(false);
  useEffect(() => {
    let live = true;
    void startOnce().then((outcome) => {
      if (!live) return;
      if (outcome === 'company') setShowChoice(true);
      else if (outcome === 'signin') nav.replaceAll(<SignInPage />);
      else openObjectList();
    });
    return () => {
      live = false;
    };
  }, []);
  if (showChoice) return <ChCompany />;
  return (
    <div className="q-page">
      <LoaderOverlay show>
        <LoadAnim caption="Вход в модуль" />
      </LoaderOverlay>
    </div>
  );
}
