import { expect, type APIRequestContext } from '@playwright/test';

async function post<T>(request: APIRequestContext, url: string, data: object): Promise<T> {
  const response = await request.post(url, { data });
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { status: string; message?: string } & T;
  expect(body.status, body.message).toBe('1');
  return body;
}

/** Makes a clone for a member the way the app does (upload address, PUT, registration), to set up a test. */
export async function createCloneThroughApi(request: APIRequestContext, memberCode: string, title: string, wav: Buffer): Promise<void> {
  const { result } = await post<{ result: { uploadUrl: string; fileSource: string } }>(request, '/api/members-voices/upload-url', {
    memberCode, objectName: `file_${Date.now()}.wav`, contentType: 'audio/wav', lang: 'en',
  });
  expect((await request.put(result.uploadUrl, { data: wav, headers: { 'content-type': 'audio/wav' } })).ok()).toBe(true);
  await post(request, '/api/members-voices', { memberCode, fileSource: result.fileSource, title, noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' });
}

/** Speaks a short script with a voice and returns the address of the MP3. */
export async function speak(request: APIRequestContext, memberCode: string, voiceId: string): Promise<string> {
  const { result } = await post<{ result: { file: string } }>(request, '/api/tts', {
    memberCode, text: 'Hello, this is my cloned voice.', voiceId, lang: 'en', pitch: '0.0', speed: '1.0', volume: '1.0', emotion: 'auto',
    englishNormalization: '0', sampleRate: '32000', bitrate: '128000', channel: 'mono', languageBoost: 'Automatic',
  });
  return result.file;
}

export async function cloneList(request: APIRequestContext, memberCode: string): Promise<Array<{ id: string; title: string; isPublicClone: string; fileSource: string }>> {
  const list = await (await request.get(`/api/members-voices?memberCode=${encodeURIComponent(memberCode)}&lang=en`)).json();
  return list.result;
}

export async function voiceCredit(request: APIRequestContext, memberId: string): Promise<string> {
  const detail = await (await request.get(`/api/members?id=${encodeURIComponent(memberId)}&lang=en`)).json();
  return detail.result[0].creditVoice;
}
