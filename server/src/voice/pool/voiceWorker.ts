import { parentPort, workerData } from 'node:worker_threads';
import { useEspeakData } from '../synthesis/espeak.js';
import { finishPart, renderPart, speakPart } from '../synthesis/renderPart.js';
import { encodeMp3Segment } from '../audio/Mp3StreamEncoder.js';
import type { ResultMessage, TaskMessage, WorkerTask } from './messages.js';

const shared = workerData as { espeakData?: SharedArrayBuffer } | undefined;
if (shared?.espeakData) useEspeakData(shared.espeakData);

async function run(task: WorkerTask): Promise<{ result: unknown; transfer: ArrayBuffer[] }> {
  if (task.kind === 'analyse') {
    // Loaded with the first sample: a thread that only speaks never holds the decoders.
    const { analyzeVoice } = await import('../analysis/analyzeVoice.js');
    const analyzed = await analyzeVoice(task.sample, task.contentType, task.options);
    return { result: analyzed, transfer: [analyzed.processedWav.buffer as ArrayBuffer] };
  }
  if (task.kind === 'encode') {
    const mp3 = await encodeMp3Segment(task.samples, task.channels, task.sampleRate, task.bitrate, task.end);
    // Its own buffer, so it can be moved rather than copied.
    const owned = mp3.byteOffset === 0 && mp3.byteLength === mp3.buffer.byteLength ? mp3 : mp3.slice();
    return { result: owned, transfer: [owned.buffer as ArrayBuffer] };
  }
  if (task.kind === 'speak') {
    const spoken = await speakPart(task.job);
    return { result: spoken, transfer: [spoken.samples.buffer as ArrayBuffer] };
  }
  const part = task.kind === 'finish' ? await finishPart(task.job, task.samples, task.kernel, task.sentences) : await renderPart(task.job);
  const transfer = [part.mp3.buffer as ArrayBuffer];
  if (part.pcm) transfer.push(part.pcm.buffer as ArrayBuffer);
  return { result: part, transfer };
}

parentPort?.on('message', (message: TaskMessage) => {
  run(message.task).then(
    ({ result, transfer }) => parentPort?.postMessage({ id: message.id, ok: true, result } satisfies ResultMessage, transfer),
    (error: unknown) => {
      const e = error instanceof Error ? error : new Error(String(error));
      parentPort?.postMessage({ id: message.id, ok: false, error: { name: e.name, message: e.message } } satisfies ResultMessage);
    },
  );
});
