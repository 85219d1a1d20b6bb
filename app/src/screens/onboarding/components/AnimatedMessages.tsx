import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import type { BubbleMessage } from '../BubbleMessage';
import { useController } from '../../../navigation/useController';
import { OnboardingController } from '../controller/OnboardingController';
import { AnimatedMessageIconBubble } from './AnimatedMessageIconBubble';
import { MiniAnimatedMessageIconBubble } from './MiniAnimatedMessageIconBubble';
import { OnboardingDemoCloneCard } from './OnboardingDemoCloneCard';
import { startMessageSequence } from './messageSequence';
import { EntryAnimation } from './EntryAnimation';
import { MORE_LANGUAGES_COUNT } from '../controller/onboardingTexts';
import { fillValue } from '../../../lib/i18n/markers';
import { formatCount } from '../../../lib/i18n/formatCount';
import { tr } from '../../../lib/i18n/tr';
import { hapticPulse } from '../../../lib/hapticPulse';

interface Props {
  /** The step: 0 demo voices, 1 languages, 2 speaking styles. */
  type: number;
  bubbles: BubbleMessage[];
  screenHeight: number;
  isTablet: boolean;
}

/** The message bubbles of a step; they arrive with the chime once the step's message sequence has run. */
export const AnimatedMessages = observer(function AnimatedMessages({ type, bubbles, screenHeight, isTablet }: Props) {
  const controller = useController(OnboardingController);

  useEffect(
    () =>
      startMessageSequence(type, {
        initVoice: () => controller.initVoice(),
        playAudio: (name) => controller.playAudio(name),
        get shownMessageCount() {
          return controller.shownMessageCount;
        },
        setShownMessageCount: (count) => controller.setShownMessageCount(count),
        haptic: hapticPulse,
      }),
    [type, controller],
  );

  if (controller.shownMessageCount < 1) return null;
  const top = screenHeight * (isTablet ? 0.1 : 0.03);
  const area = { position: 'absolute', inset: 0, paddingTop: top, boxSizing: 'border-box' } as const;

  switch (type) {
    case 0:
      return (
        <div data-testid="onboarding-bubbles-0" style={{ ...area, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
          {bubbles.map((bubble) => (
            <OnboardingDemoCloneCard key={bubble.message} name={bubble.message} />
          ))}
        </div>
      );
    case 1:
      // The columns keep their sides in either direction: the first eight on the left, the rest on the right.
      return (
        <div data-testid="onboarding-bubbles-1" style={area}>
          <Column side="left" top={top}>
            {bubbles.slice(0, 8).map((b) => (
              <MiniAnimatedMessageIconBubble key={b.message} message={b.message} iconName={b.iconName} iconColor={b.iconColor} isRight={false} />
            ))}
          </Column>
          <Column side="right" top={top}>
            {bubbles.slice(8, 16).map((b) => (
              <MiniAnimatedMessageIconBubble key={b.message} message={b.message} iconName={b.iconName} iconColor={b.iconColor} isRight />
            ))}
            {MORE_LANGUAGES_COUNT > 0 && <MoreLanguagesChip count={MORE_LANGUAGES_COUNT} />}
          </Column>
        </div>
      );
    case 2:
      return (
        <div
          data-testid="onboarding-bubbles-2"
          style={{ position: 'absolute', top, insetInlineStart: 20, bottom: screenHeight * 0.12, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'start', gap: 12 }}
        >
          {bubbles.map((b) => (
            <AnimatedMessageIconBubble key={b.message} message={b.message} imageName={b.imageName} />
          ))}
        </div>
      );
    default:
      return null;
  }
});

/** The languages the flags leave out, so the bubbles add up to the number the title promises. */
function MoreLanguagesChip({ count }: { count: number }) {
  return (
    <EntryAnimation fromRight>
      <div data-bubble className="onboarding-frosted" data-testid="more-languages" style={{ padding: '6px 12px', cursor: 'default' }}>
        <span style={{ fontSize: 13, fontWeight: 700, color: 'rgba(255, 255, 255, 0.8)', whiteSpace: 'nowrap' }}>
          {fillValue(tr('onboarding_more_languages'), formatCount(count))}
        </span>
      </div>
    </EntryAnimation>
  );
}

function Column({ side, top, children }: { side: 'left' | 'right'; top: number; children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', top, [side]: 20, direction: 'ltr', display: 'flex', flexDirection: 'column', alignItems: side === 'left' ? 'flex-start' : 'flex-end', gap: 10 }}>
      {children}
    </div>
  );
}
