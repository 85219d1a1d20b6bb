/*
 * Builds the runtime settings in two layers: environment variables over built-in defaults, then
 * the members of a parsed JSON file over that result. Both layers pass untyped values through the
 * same small readers, which return a typed value or throw `SettingsError`. Each reader is handed
 * the path of the value it checks, such as `missions[0].id`, so the message points at the exact
 * spot. The first bad value ends the whole load, so a caller gets complete settings or none.
 */
import { defaultMissions } from './defaultMissions.js';
import type { LocalisedText, MissionDefinition, OtherAppDefinition, RuntimeSettings } from './RuntimeSettings.js';

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

/**
 * The `never` return type lets the compiler treat what follows a call as unreachable, so a bare
 * `fail(...)` narrows types as well as `return fail(...)` does.
 */
function fail(where: string, what: string): never {
  throw new SettingsError(`${where} ${what}`);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readSwitch(where: string, v: unknown): boolean {
  if (v === true || v === 1 || v === '1' || v === 'true') return true;
  if (v === false || v === 0 || v === '0' || v === 'false' || v === '') return false;
  return fail(where, 'must be true/false, 1/0');
}

function readCount(where: string, v: unknown): number {
  // A blank text is left as a text and refused below; `Number('')` would turn it into 0 and let it
  // pass.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  // Safe integers only: 1.5, -5, NaN and anything above 2^53 - 1 are refused, while 0 is accepted.
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) return fail(where, 'must be a whole number of at least 0');
  return n;
}

function readText(where: string, v: unknown): string {
  if (typeof v !== 'string') return fail(where, 'must be a text');
  return v;
}

function readLocalised(where: string, v: unknown): LocalisedText {
  if (typeof v === 'string') return v;
  if (!isObject(v)) return fail(where, 'must be a text or an object of texts by language code');
  const out: Record<string, string> = {};
  for (const [k, t] of Object.entries(v)) out[k] = readText(`${where}.${k}`, t);
  return out;
}

function readMission(where: string, v: unknown): MissionDefinition {
  if (!isObject(v)) return fail(where, 'must be an object');
  const id = readText(`${where}.id`, v.id);
  // The id is also the default `dbColumn`, and the anchored pattern keeps dots and slashes out, so
  // '../x' is refused.
  if (!/^[A-Za-z0-9_-]{1,40}$/.test(id)) fail(`${where}.id`, 'must be 1 to 40 letters, digits, "_" or "-"');
  // `giftQuantity` and `title` have no default, so leaving one out fails in its reader. A null
  // `description` or `redirectUrl` counts as absent, but a null `image` or switch is refused.
  return {
    id,
    dbColumn: v.dbColumn === undefined ? id : readText(`${where}.dbColumn`, v.dbColumn),
    giftQuantity: readCount(`${where}.giftQuantity`, v.giftQuantity),
    title: readLocalised(`${where}.title`, v.title),
    description: readLocalised(`${where}.description`, v.description ?? ''),
    redirectUrl: readLocalised(`${where}.redirectUrl`, v.redirectUrl ?? ''),
    image: v.image === undefined ? '' : readText(`${where}.image`, v.image),
    showOnAndroid: v.showOnAndroid === undefined ? true : readSwitch(`${where}.showOnAndroid`, v.showOnAndroid),
    showOnIos: v.showOnIos === undefined ? true : readSwitch(`${where}.showOnIos`, v.showOnIos),
  };
}

function readOtherApp(where: string, v: unknown): OtherAppDefinition {
  if (!isObject(v)) return fail(where, 'must be an object');
  return {
    id: readText(`${where}.id`, v.id),
    title: readLocalised(`${where}.title`, v.title),
    image: v.image === undefined ? '' : readText(`${where}.image`, v.image),
    appUrl: readLocalised(`${where}.appUrl`, v.appUrl),
  };
}

/**
 * Adds the index to the path before calling the item reader, so the second prize is reported as
 * `wheelPrizes[1]`.
 */
function readList<T>(where: string, v: unknown, item: (where: string, v: unknown) => T): T[] {
  if (!Array.isArray(v)) return fail(where, 'must be a list');
  return v.map((e, i) => item(`${where}[${i}]`, e));
}

/** The settings before the file: built-in defaults, overridden by the environment. */
export function settingsFromEnv(env: Env): RuntimeSettings {
  // An empty variable counts as unset, so `INITIAL_CREDIT=` gives 1000 rather than an error.
  const pick = (name: string) => (env[name] === undefined || env[name] === '' ? undefined : env[name]);
  const sw = (name: string) => (pick(name) === undefined ? false : readSwitch(name, pick(name)));
  const count = (name: string, fallback: number) => (pick(name) === undefined ? fallback : readCount(name, pick(name)));
  return {
    maintenance: sw('MAINTENANCE'),
    updateRequired: sw('UPDATE_REQUIRED'),
    updateSuggestion: sw('UPDATE_SUGGESTION'),
    newAdsEarnedCredit: count('NEW_ADS_EARNED_CREDIT', 0),
    initialCredit: count('INITIAL_CREDIT', 1000),
    initialVoiceCredit: count('INITIAL_VOICE_CREDIT', 2),
    maxTextLength: count('MAX_TEXT_LENGTH', 10_000),
    wheelPrizes: [20, 30, 45, 60],
    wheelIntervalHours: 24,
    wheelFirstAfterHours: 6,
    missions: defaultMissions,
    otherApps: [],
  };
}

/** Applies the members of a parsed settings file over `base`; throws with the first bad member's name. */
export function applySettingsFile(base: RuntimeSettings, file: unknown): RuntimeSettings {
  if (!isObject(file)) fail('settings', 'must be a JSON object');
  // The copy leaves `base` unchanged, so the same base can be used for every reload, and a member
  // later removed from the file returns to its default. It is shallow, so lists must be replaced
  // whole, as below, never edited in place.
  const s = { ...base };
  for (const [key, v] of Object.entries(file)) {
    switch (key) {
      case 'maintenance':
      case 'updateRequired':
      case 'updateSuggestion':
        s[key] = readSwitch(key, v);
        break;
      case 'newAdsEarnedCredit':
      case 'initialCredit':
      case 'initialVoiceCredit':
      case 'maxTextLength':
      case 'wheelIntervalHours':
      case 'wheelFirstAfterHours':
        s[key] = readCount(key, v);
        break;
      case 'wheelPrizes':
        s.wheelPrizes = readList(key, v, readCount);
        if (s.wheelPrizes.length === 0) fail(key, 'must name at least one amount');
        break;
      case 'missions':
        s.missions = readList(key, v, readMission);
        // A set drops duplicates: ids a, a give size 1 against length 2, and the list is refused.
        if (new Set(s.missions.map((m) => m.id)).size !== s.missions.length) fail(key, 'must not repeat an id');
        break;
      case 'otherApps':
        s.otherApps = readList(key, v, readOtherApp);
        break;
      default:
        // Unknown names are refused rather than skipped, so a misspelling such as `maintanance` is
        // reported instead of silently having no effect.
        fail(key, 'is not a known setting');
    }
  }
  return s;
}
