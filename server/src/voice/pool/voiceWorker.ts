import { parentPort } from 'node:worker_threads';
import { analyseVoice } from '../analysis/analyseVoice.js';
import { renderPart } from '../synthesis/renderPart.js';
import type { ResultMessage, TaskMessage, WorkerTask } from './messages.js';

async function run(task: WorkerTask): Promise<{ result: unknown; transfer: ArrayBuffer[] }> {
  if (task.kind === 'analyse') {
    const analysed = await analyseVoice(task.sample, task.contentType, task.options);
    return { result: analysed, transfer: [analysed.processedWav.buffer as ArrayBuffer] };
  }
  const part = await renderPart(task.job);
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
