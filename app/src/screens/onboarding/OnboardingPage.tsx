import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { usePicturePlace } from './components/usePicturePlace';
import { interfaceLanguageCode } from '../../lib/i18n/currentLanguage';
import { tr } from '../../lib/i18n/tr';
import { navigation } from '../../navigation/NavigationService';
import { useRoute } from '../../navigation/RouteContext';
import { platform } from '../../platform';
import { MemberController } from '../../state/MemberController';
import { useController } from '../../navigation/useController';
import { Button } from '../../ui/button/Button';
import { BackButton } from '../../ui/controls/BackButton';
import { LoadingIndicator } from '../../ui/controls/LoadingIndicator';
import { assetUrl } from '../../config/assetUrl';
import { appHeight, appWidth, isDeviceTablet, READABLE_WIDTH } from '../../ui/sizing';
import { AnimatedMessages } from './components/AnimatedMessages';
import { AudioWave } from './components/AudioWave';
import { OnboardingProgressView } from './components/OnboardingProgressView';
import { ShrinkToFitText } from './components/ShrinkToFitText';
import { OnboardingController } from './controller/OnboardingController';
import { onboardingStepTexts } from './controller/onboardingTexts';
import { onBackTapped, onNextTapped, type OnboardingButtonHost } from './controller/onboardingButtons';
import { hapticPulse } from '../../lib/hapticPulse';
import './OnboardingPage.css';

/** The three onboarding steps: demo voices, languages and speaking styles. Only the buttons change the step. */
export const OnboardingPage = observer(function OnboardingPage({ openGetStarted }: { openGetStarted: () => void }) {
  const controller = useController(OnboardingController);
  const login = useController(MemberController);
  const [isPageReady, setIsPageReady] = useState(false);
  const route = useRoute();
  // The bubbles run their sequence only while this page is on top: the get-started page opened over it
  // stops them, and coming back to the page runs the step's sequence again.
  const openRoutes = navigation.stack.filter((r) => !r.closing);
  const isOnTop = route === null || openRoutes[openRoutes.length - 1] === route;
  // While the page closes it keeps what it showed, so the bubbles neither vanish nor start again on the way out.
  const showsBubbles = useRef(isOnTop);
  if (!route?.closing) showsBubbles.current = isOnTop;

  const [pictureAspect, setPictureAspect] = useState(1);
  const step = controller.currentPage;
  const width = appWidth();
  // On a tablet the stage is a readable column (OnboardingPage.css): the picture is measured against it.
  const [stageRef, picturePlace] = usePicturePlace(Math.min(width, READABLE_WIDTH) * 0.6, pictureAspect);

  useEffect(() => {
    controller.openOnboarding(onboardingStepTexts());
    const player = controller.assetsAudioPlayer;
    void platform.lifecycle.setupWindow().catch(() => undefined);
    setIsPageReady(true);
    return () => controller.closeOnboarding(player);
  }, [controller]);

  if (!isPageReady) {
    return (
      <div className="onboarding-loading">
        <LoadingIndicator />
      </div>
    );
  }

  const host: OnboardingButtonHost = {
    haptic: hapticPulse,
    refreshMemberDetail: () => login.getMemberDetail(login.memberModel.memberId ?? ''),
    jumpToStep: (step) => {
      controller.setCurrentPage(step);
    },
    closeOnboarding: () => void navigation.back(),
    openGetStarted,
  };
  const isTablet = isDeviceTablet();

  return (
    <div className="onboarding-page" data-testid="onboarding-page" data-step={step}>
      <OnboardingProgressView value={(step + 1) * 0.33} />
      {/* One step at a time: a step that is shown again starts its message sequence afresh. */}
      <div
        key={step}
        data-testid={`onboarding-step-${step}`}
        dir={interfaceLanguageCode() === 'ar' ? 'rtl' : 'ltr'}
        className="onboarding-step"
      >
        <div className="onboarding-stage" ref={stageRef}>
          <div className="onboarding-stage-column">
            <div className="onboarding-spacer" />
            <AudioWave width={width} isTablet={isTablet} />
          </div>
          {/* The picture takes a free place: it moves aside or shrinks rather than covering a bubble. */}
          {controller.onboardingImages[step] !== '' && picturePlace && (
            <img
              src={assetUrl(controller.onboardingImages[step])}
              alt=""
              data-testid="onboarding-picture"
              className="onboarding-picture"
              onLoad={(e) => {
                const img = e.currentTarget;
                if (img.naturalWidth > 0) setPictureAspect(img.naturalHeight / img.naturalWidth);
              }}
              style={{ left: picturePlace.x, top: picturePlace.y, width: picturePlace.width, height: picturePlace.height }}
            />
          )}
          {showsBubbles.current && (
            <AnimatedMessages type={step} bubbles={controller.bubblePages[step] ?? []} screenHeight={appHeight()} isTablet={isTablet} />
          )}
        </div>
        <div className="onboarding-texts">
          <ShrinkToFitText testId="onboarding-title" text={controller.onboardingTitles[step]} fontSize={22} minFontSize={12} maxLines={3} style={{ fontWeight: 700 }} />
          <ShrinkToFitText testId="onboarding-desc" text={controller.onboardingDescs[step]} fontSize={14} minFontSize={12} maxLines={3} />
        </div>
        <div className="onboarding-buttons">
          <BackButton onTap={() => void onBackTapped(controller, host)} />
          <Button testId="onboarding-next" text={tr('next')} style={{ flex: 1 }} onTap={() => onNextTapped(controller, host)} />
        </div>
      </div>
    </div>
  );
});
