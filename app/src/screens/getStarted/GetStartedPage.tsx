import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { deploymentSettings } from '../../config/deploymentSettings';
import { tr } from '../../lib/i18n/tr';
import { platform } from '../../platform';
import { Button } from '../../ui/button/Button';
import { assetUrl, screenPictureSrcSet } from '../../config/assetUrl';
import { showToast } from '../../ui/toast/Toast';
import { openLegalLink } from './openLegalLink';
import { getStartedBackground, getStartedLogo } from './preloadGetStartedPictures';
import './GetStartedPage.css';
import { hapticPulse } from '../../lib/hapticPulse';

/** Where the tap on "Let’s Get Started" leads, with the button's centre for the reveal. */
export type OpenOnboarding = (origin: { x: number; y: number } | undefined) => void;

/** Where a first run starts: the product in one line, "Let’s Get Started", and the terms and privacy links. */
export const GetStartedPage = observer(function GetStartedPage({ openOnboarding }: { openOnboarding: OpenOnboarding }) {
  const button = useRef<HTMLDivElement>(null);

  const start = () => {
    hapticPulse();
    const rect = button.current?.getBoundingClientRect();
    openOnboarding(rect ? { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 } : undefined);
  };

  const open = (url: string) =>
    void openLegalLink(url, platform.links).then((opened) => {
      if (!opened) showToast(tr('please_try_again_later'));
    });

  return (
    <div data-testid="get-started-page" className="get-started-page">
      <img
        className="get-started-background"
        srcSet={screenPictureSrcSet(getStartedBackground)}
        sizes="100vw"
        src={assetUrl(`${getStartedBackground}-750.webp`)}
        alt=""
      />
      <div className="get-started-bottom">
        <img
          className="get-started-ellipse"
          srcSet={screenPictureSrcSet('assets/images/onboarding/ellipse')}
          sizes="100vw"
          src={assetUrl('assets/images/onboarding/ellipse-750.webp')}
          fetchPriority="high"
          alt=""
        />
        <div className="get-started-column">
          <div
            className="get-started-logo"
            role="img"
            aria-label="Talvessa"
            style={{ ['--logo' as string]: `url("${assetUrl(getStartedLogo)}")` }}
          />
          <h1 className="get-started-title">{tr('clone_your_voice_in_seconds')}</h1>
          <p className="get-started-line">{tr('with_just_10_seconds_audio')}</p>
          <div ref={button} className="get-started-button">
            <Button testId="lets-get-started" text={tr('lets_get_started')} style={{ width: '100%' }} onTap={start} />
          </div>
          <div className="get-started-links">
            <button type="button" onClick={() => open(deploymentSettings.termsOfUseUrl)}>
              {tr('term_of_use')}
            </button>
            <button type="button" onClick={() => open(deploymentSettings.privacyPolicyUrl)}>
              {tr('privacy_policy')}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
});
