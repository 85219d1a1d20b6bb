import { describe, type JsonMap } from './modelFields';

/** One onboarding message bubble: a demo voice name, or a translation key with its flag or picture. */
export class BubbleMessageModel {
  message: string;
  /** Asset path of a flag icon (language bubbles). */
  iconName?: string;
  /** Colour of the disc behind the flag, as 0xAARRGGBB. */
  iconColor?: number;
  /** Asset path of a picture (speaking-style bubbles). */
  imageName?: string;

  constructor(fields: { message: string; iconName?: string; iconColor?: number; imageName?: string }) {
    this.message = fields.message;
    this.iconName = fields.iconName;
    this.iconColor = fields.iconColor;
    this.imageName = fields.imageName;
  }

  /** All four keys, absent values as null. */
  toMap(): JsonMap {
    return {
      message: this.message,
      iconName: this.iconName ?? null,
      iconColor: this.iconColor ?? null,
      imageName: this.imageName ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BubbleMessageModel &&
      other.message === this.message &&
      other.iconName === this.iconName &&
      other.iconColor === this.iconColor &&
      other.imageName === this.imageName
    );
  }

  toString(): string {
    return describe('BubbleMessageModel', [
      ['message', this.message],
      ['iconName', this.iconName],
      ['iconColor', this.iconColor],
      ['imageName', this.imageName],
    ]);
  }
}
