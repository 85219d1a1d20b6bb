import { makeAutoObservable } from 'mobx';
import type { SettingsResultModel } from './api/settings';

/** A whole number of hours (at least `least`) from a settings text, else the fallback. */
function hours(text: string | undefined, fallback: number, least = 1): number {
  const n = Number(text);
  return text !== undefined && /^\d+$/.test(text.trim()) && n >= least ? n : fallback;
}

/**
 * What the server said it offers in its settings answer. Until it answers (or when it is older and says nothing)
 * there is no translator and the wheel renews once a day, its first spin 6 hours after the first start.
 */
class ServerFeatures {
  hasTranslator = false;
  wheelIntervalHours = 24;
  wheelFirstAfterHours = 6;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  take(record: SettingsResultModel | undefined): void {
    this.hasTranslator = record?.hasTranslator ?? false;
    this.wheelIntervalHours = hours(record?.wheelIntervalHours, 24);
    this.wheelFirstAfterHours = Math.min(this.wheelIntervalHours, hours(record?.wheelFirstAfterHours, 6, 0));
  }
}

export const serverFeatures = new ServerFeatures();
