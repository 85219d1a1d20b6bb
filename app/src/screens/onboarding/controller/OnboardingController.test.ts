import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer, FakePlayers } from '../../../platform/players/fake';
import { OnboardingController } from './OnboardingController';

const BASE = 'http://backend.test/api';
const demo = (name: string) => `${BASE}/assets/onboarding/${name}.mp3`;

function makeController() {
  const players = new FakePlayers();
  const stored = new Map<string, boolean>();
  const controller = new OnboardingController({
    readBoolPreference: async (key) => stored.get(key),
    createDemoPlayer: () => players.createClipPlayer(),
    writeBoolPreference: async (key, value) => void stored.set(key, value),
    backendBaseUrl: () => BASE,
  });
  controller.openOnboarding();
  const player = () => controller.assetsAudioPlayer as FakeAudioPlayer;
  return { controller, players, stored, player };
}

/** Runs a call to its end, including the 300 ms before the guard is released. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(300);
  return promise;
}

describe('OnboardingController demo audio', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeAudioPlayer.durations = new Map([
      [demo('belsaro_cloned'), 4000],
      [demo('lunetrix_cloned'), 3000],
      ['assets/sounds/incoming_message.wav', 400],
    ]);
  });
  afterEach(() => vi.useRealTimers());

  it('plays a demo from the onboarding folder and stops it on the second call', async () => {
    const { controller, player } = makeController();
    await settle(controller.playAudio('belsaro_cloned'));
    expect(player().source).toEqual({ url: demo('belsaro_cloned') });
    expect(player().snapshot().playing).toBe(true);
    expect(controller.currentDemoName).toBe('belsaro_cloned');

    await settle(controller.playAudio('belsaro_cloned'));
    expect(player().snapshot().playing).toBe(false);
    expect(controller.currentDemoName).toBe('');
  });

  it('switches to another demo on a call with another name', async () => {
    const { controller, player } = makeController();
    await settle(controller.playAudio('belsaro_cloned'));
    await settle(controller.playAudio('lunetrix_cloned'));
    expect(player().source).toEqual({ url: demo('lunetrix_cloned') });
    expect(controller.currentDemoName).toBe('lunetrix_cloned');
  });

  it('forgets a demo that cannot be loaded and frees the guard 300 ms later', async () => {
    const { controller } = makeController();
    const call = controller.playAudio('quorvin_cloned_french'); // not on the server
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.currentDemoName).toBe('');
    expect(controller.isButtonBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(controller.isButtonBusy).toBe(true);
    await settle(call);
    expect(controller.isButtonBusy).toBe(false);
  });

  it('forgets the demo when the player cannot be stopped', async () => {
    const { controller, player } = makeController();
    await settle(controller.playAudio('belsaro_cloned'));
    vi.spyOn(player(), 'stop').mockRejectedValue(new Error('gone'));
    await settle(controller.playAudio('lunetrix_cloned'));
    expect(controller.currentDemoName).toBe('');
    expect(controller.isButtonBusy).toBe(false);
  });

  it('ignores a toggle while another one is loading, but the step buttons keep their own guard', async () => {
    const { controller, player } = makeController();
    const first = controller.playAudio('belsaro_cloned');
    await controller.playAudio('lunetrix_cloned');
    expect(controller.takeButtonGuard()).toBe(true); // a loading demo does not hold up "Next"
    expect(controller.takeButtonGuard()).toBe(false);
    await settle(first);
    expect(controller.currentDemoName).toBe('belsaro_cloned');

    await settle(controller.playAudio('belsaro_cloned')); // the step guard does not block a demo toggle
    expect(player().snapshot().playing).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.isStepBusy).toBe(false);
  });

  it('never starts a demo that was stopped while it loaded, and leaves no pause state', async () => {
    const { controller, player } = makeController();
    const call = controller.playAudio('belsaro_cloned');
    await controller.stopDemo();
    await settle(call);
    expect(player().snapshot().playing).toBe(false);
    expect(controller.currentDemoName).toBe('');
  });

  it('does not start a demo whose player was released while it loaded', async () => {
    const { controller, player } = makeController();
    const loading = player();
    const call = controller.playAudio('belsaro_cloned');
    controller.closeOnboarding();
    await settle(call);
    expect(loading.snapshot().playing).toBe(false);
    expect(controller.currentDemoName).toBe('');
  });

  it('keeps the demo name after the demo has ended; only the playing flag falls back', async () => {
    const { controller, player } = makeController();
    await controller.initVoice();
    await settle(controller.playAudio('belsaro_cloned'));
    expect(controller.isDemoPlaying).toBe(true);
    player().advance(4000);
    expect(controller.isDemoPlaying).toBe(false);
    expect(controller.currentDemoName).toBe('belsaro_cloned');
  });

  it('initVoice replaces the player, plays the chime and still completes when the chime is missing', async () => {
    const { controller, players } = makeController();
    const before = controller.assetsAudioPlayer as FakeAudioPlayer;
    await controller.initVoice();
    expect(before.disposed).toBe(true);
    expect(players.clips).toHaveLength(2);
    expect((controller.assetsAudioPlayer as FakeAudioPlayer).source).toEqual({ asset: 'assets/sounds/incoming_message.wav' });
    expect(controller.isDemoPlaying).toBe(true);

    FakeAudioPlayer.durations.delete('assets/sounds/incoming_message.wav');
    await controller.initVoice();
    expect(controller.isDemoPlaying).toBe(false);
  });

  it('a fresh player forgets the previous demo, so the same automatic demo plays again', async () => {
    const { controller, player } = makeController();
    await settle(controller.playAudio('belsaro_cloned'));
    await controller.initVoice();
    expect(controller.currentDemoName).toBe('');
    await settle(controller.playAudio('belsaro_cloned'));
    expect(player().source).toEqual({ url: demo('belsaro_cloned') });
  });
});

describe('OnboardingScreenController onboarding state', () => {
  it('builds the step lists once, in order', () => {
    const { controller } = makeController();
    expect(controller.demoVoices.map((b) => b.message)).toEqual(['quorvin', 'belsaro', 'lunetrix', 'dravemot', 'pelloquin']);
    expect(controller.onboardingLanguages).toHaveLength(16);
    expect(controller.onboardingLanguages[13].iconName).toBe('assets/icons/ukrain-flag.svg');
    expect(controller.onboardingLanguages.every((b) => b.iconColor === '#875DEB')).toBe(true);
    expect(controller.onboardingEmotions.map((b) => [b.message, b.imageName])).toEqual([
      ['standard', 'assets/images/emotions/neutral.png'],
      ['angry', 'assets/images/emotions/angry.png'],
      ['happy', 'assets/images/emotions/happy.png'],
      ['sad', 'assets/images/emotions/sad.png'],
    ]);
    expect(controller.bubblePages).toEqual([controller.demoVoices, controller.onboardingLanguages, controller.onboardingEmotions]);
    expect(controller.onboardingImages).toEqual(['', 'assets/images/onboarding/onboarding_2.png', 'assets/images/onboarding/onboarding_3.png']);
  });

  it('saveOnboardingDone stores the flag and readOnboardingDone reads it back', async () => {
    const { controller, stored } = makeController();
    controller.setIsOnboardingDone(true);
    await controller.saveOnboardingDone();
    expect(stored.get('isSplashDone')).toBe(true);
    controller.setIsOnboardingDone(false);
    expect(await controller.readOnboardingDone()).toBe(true);
  });

  it('closing the page releases the demo player unless a newer page took over', () => {
    const { controller } = makeController();
    const first = controller.assetsAudioPlayer as FakeAudioPlayer;
    controller.openOnboarding();
    controller.closeOnboarding(first);
    expect(controller.assetsAudioPlayer).toBeDefined();
    const second = controller.assetsAudioPlayer as FakeAudioPlayer;
    controller.closeOnboarding(second);
    expect(second.disposed).toBe(true);
    expect(controller.assetsAudioPlayer).toBeUndefined();
  });
});
