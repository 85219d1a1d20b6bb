/** One onboarding message bubble: a demo voice name, or a translation key with its flag or picture. */
export interface BubbleMessage {
  message: string;
  /** Asset path of a flag icon (language bubbles). */
  iconName?: string;
  /** Color of the disc behind the flag, a CSS color. */
  iconColor?: string;
  /** Asset path of a picture (speaking-style bubbles). */
  imageName?: string;
}
