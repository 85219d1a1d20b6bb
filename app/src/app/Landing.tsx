import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import { BottomNaviPage } from '../screens/bottom_navi_page/BottomNaviPage';
import { GetStartedPage } from '../screens/get_started_page/GetStartedPage';
import { MaintenancePage } from '../screens/maintenance_page/MaintenancePage';
import { NoInternetPageForStart } from '../screens/no_internet_page_for_start/NoInternetPageForStart';
import { NotResponsePage } from '../screens/not_response_page/NotResponsePage';
import { choosePage } from './choosePage';
import { createStartup } from './createStartup';
import { LogoPage } from './LogoPage';
import { ProgressLoadingView } from './ProgressLoadingView';

/**
 * The start page: runs the start-up sequence once and shows what its flags call for. The home screen and
 * the onboarding replace its content instead of being pushed, so its controllers stay registered.
 */
export const Landing = observer(function Landing() {
  const [{ onboarding, login, sequence }] = useState(createStartup);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void platform.lifecycle.hideSplash().catch(() => {});
    void sequence.runLanding();
  }, [sequence]);

  const page = choosePage({
    hasInternetConnection: onboarding.hasInternetConnection,
    isNotResponding: onboarding.isNotResponding,
    isMaintenance: onboarding.isMaintenance,
    isSplashDone: onboarding.isSplashDone,
    isLoginCompleted: login.isLoginCompleted,
    hasMemberCode: Boolean(login.memberModel.memberCode),
  });

  switch (page) {
    case 'noInternet':
      return <NoInternetPageForStart sequence={sequence} />;
    case 'notResponding':
      return <NotResponsePage sequence={sequence} onboarding={onboarding} />;
    case 'maintenance':
      return <MaintenancePage />;
    case 'getStarted':
      return <GetStartedPage />;
    case 'progress':
      return <ProgressLoadingView onboarding={onboarding} />;
    case 'home':
      return <BottomNaviPage />;
    default:
      return <LogoPage />;
  }
});
