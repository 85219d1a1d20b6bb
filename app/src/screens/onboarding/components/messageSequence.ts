import { automaticDemoName } from '../controller/onboardingBubbles';

/** What the message sequence of a step needs from the controller and the device. */
export interface MessageSequenceHost {
  initVoice(): Promise<void>;
  playAudio(name: string): Promise<void>;
  readonly shownMessageCount: number;
  setShownMessageCount(count: number): void;
  /** Medium haptic pulse. */
  haptic(): void;
}

export const FIRST_MESSAGE_DELAY_MS = 800;
export const AUTOMATIC_DEMO_DELAY_MS = 700;

/**
 * Starts the message sequence of step `type`: after 800 ms a haptic pulse, the chime with a fresh demo player
 * and, 700 ms after the chime, the step's automatic demo; the bubbles appear at once with the chime.
 * Returns the cancel function the view calls when it goes away; nothing of the sequence runs after it.
 */
export function startMessageSequence(type: number, host: MessageSequenceHost): () => void {
  let canceled = false;
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  timers.push(
    setTimeout(() => {
      if (canceled) return;
      host.haptic();
      void host.initVoice().then(() => {
        if (canceled) return;
        timers.push(
          setTimeout(() => {
            const name = automaticDemoName(type);
            if (!canceled && name !== undefined) void host.playAudio(name);
          }, AUTOMATIC_DEMO_DELAY_MS),
        );
      });
      host.setShownMessageCount(host.shownMessageCount + 1);
    }, FIRST_MESSAGE_DELAY_MS),
  );
  return () => {
    canceled = true;
    timers.forEach(clearTimeout);
  };
}
