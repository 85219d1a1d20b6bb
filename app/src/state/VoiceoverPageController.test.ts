import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpeechModel, SpeechResultModel, type SpeechRecord, type SpeechRequest } from '../lib/api/speech';
import { MemberDetailModel, MemberDetailResultModel, MemberModel } from '../lib/api/members';
import { createFakePlatform, setPlatformForTests } from '../platform';
import { VoiceoverPageController, type GenerationUi, type VoiceoverServices } from './VoiceoverPageController';

let restore: () => void;
beforeEach(() => (restore = setPlatformForTests(createFakePlatform())));
afterEach(() => restore());

interface Scene {
  credit?: string;
  detailStatus?: string;
  answer?: SpeechModel;
  voice?: string;
  previewFails?: boolean;
  online?: boolean;
}

function scene(s: Scene) {
  const sent: SpeechRequest[] = [];
  const shown: SpeechRecord[] = [];
  const toasts: string[] = [];
  /** What happened, in order: the check, the reload sent and kept, the request, the preview. */
  const events: string[] = [];
  let insufficient = 0;
  const ref: { page: VoiceoverPageController | null } = { page: null };
  const member = {
    memberModel: new MemberModel({ memberId: 'm1', memberCode: 'code-1' }),
    memberDetailList: [] as MemberDetailResultModel[],
    async fetchMemberDetail(id: string) {
      events.push(`reload ${id}`);
      return new MemberDetailModel({ status: s.detailStatus ?? '1', result: [new MemberDetailResultModel({ credit: s.credit ?? '1000' })] });
    },
    setMemberDetail(detail: MemberDetailModel) {
      events.push('kept');
      member.memberDetailList = detail.result ?? [];
    },
  };
  const preview = {
    hasError: false,
    streamFailed: false,
    async initializeController(_: SpeechRecord, options: { isNew?: boolean; play?: boolean }) {
      events.push(`preview${options.play ? ' playing' : ''}`);
      preview.hasError = s.previewFails === true;
      // The member keeps typing while the answer is on its way.
      ref.page?.setScriptText('typed meanwhile');
    },
  };
  const services: VoiceoverServices = {
    app: {
      postTTS: async (r: SpeechRequest) => {
        events.push('post');
        sent.push(r);
        return s.answer ?? new SpeechModel({ status: '1', result: new SpeechResultModel({ id: '9', file: 'http://x/9.mp3' }) });
      },
    },
    member: member as unknown as VoiceoverServices['member'],
    preview,
    selectedVoiceId: () => ('voice' in s ? s.voice : '5'),
    textLanguageTitle: () => 'English',
    clearTranslation: () => {},
  };
  const page = new VoiceoverPageController(services);
  ref.page = page;
  let check: () => Promise<boolean> = async () => s.online ?? true;
  const ui: GenerationUi = {
    confirmOnline: async () => {
      events.push('check');
      const online = await check();
      if (!online) toasts.push('check_int_title');
      return online;
    },
    accepted: () => void events.push('accepted'),
    toast: (t: string) => void toasts.push(t),
    insufficientCredit: async () => void insufficient++,
    openDetail: async (r: SpeechRecord) => void shown.push(r),
  };
  return { page, ui, sent, shown, toasts, events, insufficient: () => insufficient, holdCheck: (c: () => Promise<boolean>) => (check = c) };
}

const OK = ['reload m1', 'check', 'accepted', 'kept', 'post', 'preview playing'];

describe('the generation flow', () => {
  it.each([
    ['offline, nothing else is judged: the check speaks first', { script: 'Hi', online: false }, 'offline', [], ['check_int_title']],
    ['offline with too little credit: still only the check, nothing kept or spent', { script: 'x'.repeat(120), credit: '5', online: false }, 'offline', [], ['check_int_title']],
    ['offline with an empty script: the check', { script: '', online: false }, 'offline', [], ['check_int_title']],
    ['an empty script does nothing', { script: '' }, 'empty_script', ['check', 'accepted'], []],
    ['no voice does nothing', { script: 'Hi', voice: undefined }, 'no_voice', ['check', 'accepted'], []],
    ['a failed detail reload asks to try again', { script: 'Hi', detailStatus: '0' }, 'detail_failed', ['reload m1', 'check', 'accepted', 'kept'], ['please_try_again_later']],
    ['a balance one short opens the insufficient-credit dialog', { script: 'x'.repeat(120), credit: '119' }, 'insufficient_credit', ['reload m1', 'check', 'accepted', 'kept'], []],
    ['an equal balance is enough', { script: 'x'.repeat(120), credit: '120' }, 'shown', OK, []],
    ['an emoji costs two', { script: '👋', credit: '1' }, 'insufficient_credit', ['reload m1', 'check', 'accepted', 'kept'], []],
    ['a refusal shows its message', { script: 'Hi', answer: new SpeechModel({ status: '0', message: 'This voice was not found.' }) }, 'refused', OK.slice(0, 5), ['This voice was not found.']],
    ['success without a result is a failure', { script: 'Hi', answer: new SpeechModel({ status: '1' }) }, 'refused', OK.slice(0, 5), ['please_try_again_later']],
    ['a preview that fails shows nothing more', { script: 'Hi', previewFails: true }, 'preview_failed', OK, []],
  ] as const)('%s', async (_, c, outcome, events, toasts) => {
    const { script, ...rest } = c as { script: string } & Scene;
    const t = scene(rest);
    await t.page.ready;
    t.page.setScript(script);
    expect(await t.page.generate(t.ui)).toBe(outcome);
    // Offline, a reload may have been sent beside the check, but its answer is never kept.
    expect(t.events.filter((e) => !(outcome === 'offline' && e.startsWith('reload')))).toEqual(outcome === 'offline' ? ['check'] : events);
    expect(t.sent).toHaveLength((events as readonly string[]).includes('post') ? 1 : 0);
    expect(t.toasts).toEqual(toasts);
    expect(t.insufficient()).toBe(outcome === 'insufficient_credit' ? 1 : 0);
    expect(t.shown).toHaveLength(outcome === 'shown' ? 1 : 0);
    expect(t.page.isGenerating).toBe(false);
  });

  it('sends the reload before the check answers, and ignores taps while the check runs', async () => {
    const t = scene({});
    await t.page.ready;
    t.page.setScript('Hi');
    let answer!: (online: boolean) => void;
    t.holdCheck(() => new Promise((r) => (answer = r)));
    const first = t.page.generate(t.ui);
    expect(t.events).toEqual(['reload m1', 'check']);
    expect(await t.page.generate(t.ui)).toBe('busy');
    answer(true);
    expect(await first).toBe('shown');
    expect(t.sent).toHaveLength(1);
  });

  it('sends the applied settings, keeps the text that was sent, and returns the settings to their defaults after success', async () => {
    const t = scene({});
    await t.page.ready;
    t.page.setScript('Hello there');
    t.page.setPending('emotion', 'happy');
    t.page.setPending('speed', 1.5);
    t.page.setPending('sampleRate', 44100);
    await t.page.applyPendingSettings();
    expect(await t.page.generate(t.ui)).toBe('shown');
    expect(t.sent[0]).toMatchObject({ memberCode: 'code-1', text: 'Hello there', voiceId: '5', emotion: 'happy', speed: '1.5', sampleRate: '44100', languageBoost: 'English' });
    expect(t.shown[0].text).toBe('Hello there');
    await t.page.generate(t.ui);
    expect(t.sent[1]).toMatchObject({ emotion: 'auto', speed: '1.0', sampleRate: '32000' });
  });

  it('keeps the settings when the request fails, and they survive a restart', async () => {
    const t = scene({ answer: new SpeechModel({ status: '0' }) });
    await t.page.ready;
    t.page.setScript('Hi');
    t.page.setPending('pitch', -3.5);
    t.page.setPending('englishNormalization', true);
    await t.page.applyPendingSettings();
    await t.page.generate(t.ui);
    const restarted = scene({});
    await restarted.page.ready;
    expect(restarted.page.applied).toMatchObject({ pitch: -3.5, englishNormalization: true });
    expect(restarted.page.pending.pitch).toBe(-3.5);
  });
});
