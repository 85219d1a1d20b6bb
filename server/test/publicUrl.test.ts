import { expect, it } from 'vitest';
import { createClone, register, removeDir, startTestServer, ttsBody, voiceList } from './helpers.js';

it('builds every address it hands out on PUBLIC_URL, and accepts samples by that address', async () => {
  const s = await startTestServer({ env: { PUBLIC_URL: 'https://voice.example/talvessa/' } });
  const member = await register(s.app);
  const signed = (
    await s.app.inject({ method: 'POST', url: '/api/members-voices/upload-url', payload: { memberCode: member.memberCode, objectName: 'file_7.wav', contentType: 'audio/wav', lang: 'en' } })
  ).json().result;
  expect(signed.fileSource).toMatch(/^https:\/\/voice\.example\/talvessa\/storage\/talvessa-samples\/file_7_[0-9a-f]{32}\.wav$/);
  expect(signed.uploadUrl.startsWith(`${signed.fileSource}?`)).toBe(true);

  const voiceId = await createClone(s.app, member.memberCode);
  const speech = (await s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, voiceId, 'hi') })).json().result;
  expect(speech.file.startsWith('https://voice.example/talvessa/storage/talvessa-speech/')).toBe(true);
  const voices = await voiceList(s.app, member.memberCode);
  expect(voices.find((v: { isPublicClone: string }) => v.isPublicClone === 'true')?.image).toMatch(/^https:\/\/voice\.example\/talvessa\/api\/assets\/voices\//);
  await s.close();
  removeDir(s.dataDir);
});
