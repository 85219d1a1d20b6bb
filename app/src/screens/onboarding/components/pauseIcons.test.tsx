import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAudioPlayer, FakePlayers } from '../../../platform/players/fake';
import { registry } from '../../../state/registry';
import { OnboardingController } from '../controller/OnboardingController';
import { MiniAnimatedMessageIconBubble } from './MiniAnimatedMessageIconBubble';
import { OnboardingDemoCloneCard } from './OnboardingDemoCloneCard';

const BASE = 'http://backend.test/api';
let controller: OnboardingController;

beforeEach(() => {
  FakeAudioPlayer.durations = new Map([
    [`${BASE}/assets/onboarding/belsaro_cloned.mp3`, 1000],
    [`${BASE}/assets/onboarding/quorvin_cloned_french.mp3`, 1000],
    ['assets/sounds/incoming_message.wav', 100],
  ]);
  const players = new FakePlayers();
  controller = registry.register(OnboardingController, () => new OnboardingController({
    readBoolPreference: async () => undefined,
    createDemoPlayer: () => players.createClipPlayer(),
    writeBoolPreference: async () => undefined,
    backendBaseUrl: () => BASE,
    delay: async () => undefined,
  }));
  controller.openOnboarding();
});

afterEach(() => {
  cleanup();
  registry.reset();
});

const player = () => controller.assetsAudioPlayer as FakeAudioPlayer;

describe('pause icons', () => {
  it('a demo card shows its pause icon only while its demo plays', async () => {
    render(<OnboardingDemoCloneCard name="belsaro" />);
    await act(() => controller.initVoice());
    await act(() => controller.playAudio('belsaro_cloned'));
    expect(screen.getByTestId('pause-icon')).toBeTruthy();
    act(() => player().advance(1000));
    expect(controller.currentDemoName).toBe('belsaro_cloned');
    expect(screen.queryByTestId('pause-icon')).toBeNull();
  });

  it('a language bubble keeps its pause icon after its demo has ended', async () => {
    render(<MiniAnimatedMessageIconBubble message="French" iconName="assets/icons/french-flag.svg" iconColor="#875DEB" isRight={false} />);
    await act(() => controller.initVoice());
    await act(() => controller.playAudio('quorvin_cloned_french'));
    act(() => player().advance(1000));
    expect(screen.getByTestId('pause-icon')).toBeTruthy();
    await act(() => controller.playAudio('quorvin_cloned_french'));
    expect(screen.queryByTestId('pause-icon')).toBeNull();
  });
});
