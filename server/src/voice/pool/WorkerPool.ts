import { Worker } from 'node:worker_threads';
import { SampleRejectedError } from '../VoiceEngine.js';
import type { ResultMessage, TaskMessage, WorkerTask } from './messages.js';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  busy: number | undefined;
  idleTimer?: NodeJS.Timeout;
}

/** A worker left idle this long is stopped, giving its memory back; the next task starts a fresh one. */
const IDLE_MS = 60_000;

const WORKER_ENTRY = new URL('./voice_worker_entry.mjs', import.meta.url);

function revive(error: { name: string; message: string }): Error {
  if (error.name === 'SampleRejectedError') return new SampleRejectedError(error.message);
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}

/** A fixed set of worker threads taking tasks in arrival order, one task per worker at a time. */
export class WorkerPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Array<{ message: TaskMessage; transfer: ArrayBuffer[] }> = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;

  constructor(readonly size: number, private readonly idleMs = IDLE_MS) {}

  /** Threads running now (busy or idle). */
  get threads(): number {
    return this.slots.length;
  }

  run<T>(task: WorkerTask, transfer: ArrayBuffer[] = []): Promise<T> {
    if (this.closed) return Promise.reject(new Error('voice: engine is closed'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.queue.push({ message: { id, task }, transfer });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const error = new Error('voice: engine is closed');
    for (const { message } of this.queue.splice(0)) this.settle(message.id, undefined, error);
    for (const [id] of this.pending) this.settle(id, undefined, error);
    await Promise.all(
      this.slots.splice(0).map((slot) => {
        clearTimeout(slot.idleTimer);
        return slot.worker.terminate();
      }),
    );
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => s.busy === undefined);
      if (!slot && this.slots.length < this.size) slot = this.spawn();
      if (!slot) return;
      const next = this.queue.shift()!;
      slot.busy = next.message.id;
      clearTimeout(slot.idleTimer);
      // A busy worker keeps the process alive until its answer arrives; an idle one does not hold it open.
      slot.worker.ref();
      slot.worker.postMessage(next.message, next.transfer);
    }
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_ENTRY);
    const slot: Slot = { worker, busy: undefined };
    worker.on('message', (message: ResultMessage) => {
      slot.busy = undefined;
      worker.unref();
      slot.idleTimer = setTimeout(() => this.retire(slot), this.idleMs);
      slot.idleTimer.unref();
      if (message.ok) this.settle(message.id, message.result);
      else this.settle(message.id, undefined, revive(message.error));
      this.dispatch();
    });
    const lost = (error: Error) => {
      // A crashed worker takes its task with it; the slot is replaced on the next dispatch.
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots.splice(index, 1);
      if (slot.busy !== undefined) this.settle(slot.busy, undefined, error);
      slot.busy = undefined;
      if (!this.closed) this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => {
      if (!this.closed && this.slots.includes(slot)) lost(new Error(`voice: worker stopped with code ${code}`));
    });
    worker.unref();
    this.slots.push(slot);
    return slot;
  }

  private retire(slot: Slot): void {
    if (slot.busy !== undefined || this.closed) return;
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    void slot.worker.terminate();
  }

  private settle(id: number, value: unknown, error?: Error): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    if (error) pending.reject(error);
    else pending.resolve(value);
  }
}
