/** One onboarding message bubble: a demo voice name, or a translation key with its flag or picture. */
export interface BubbleMessage {
  message: string;
  /** Asset path of a flag icon (language bubbles). */
  iconName?: string;
  /** Colour of the disc behind the flag, as 0xAARRGGBB. */
  iconColor?: number;
  /** Asset path of a picture (speaking-style bubbles). */
  imageName?: string;
}
