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
  taskTimer?: NodeJS.Timeout;
}

/** A worker left idle this long is stopped, giving its memory back; the next task starts a fresh one. */
const IDLE_MS = 60_000;
/** A task still running after this long is taken as hung: its thread is stopped and the task fails (so credit is refunded). */
const TASK_LIMIT_MS = 300_000;

const WORKER_ENTRY = new URL('./voiceWorkerEntry.mjs', import.meta.url);

function revive(error: { name: string; message: string }): Error {
  if (error.name === 'SampleRejectedError') return new SampleRejectedError(error.message);
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}

/** A fixed set of worker threads, one task per thread at a time, shared fairly between requests. */
export class WorkerPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Array<{ message: TaskMessage; transfer: ArrayBuffer[]; group: number }> = [];
  /** Per group (one per request): tasks running, and tasks started while it had work, so threads go to the least served. */
  private readonly running = new Map<number, number>();
  private readonly started = new Map<number, number>();
  private readonly outstanding = new Map<number, number>();
  private readonly groupOf = new Map<number, number>();
  private readonly runningIds = new Set<number>();
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;

  constructor(
    readonly size: number,
    private readonly idleMs = IDLE_MS,
    private readonly taskLimitMs = TASK_LIMIT_MS,
  ) {}

  /** Threads running now (busy or idle). */
  get threads(): number {
    return this.slots.length;
  }

  /**
   * Runs a task on the next free thread. Tasks of one `group` (the parts of one request) share the threads fairly with
   * other groups: a short request arriving behind a long one does not wait for all of the long one's parts.
   */
  run<T>(task: WorkerTask, transfer: ArrayBuffer[] = [], group = -1): Promise<T> {
    if (this.closed) return Promise.reject(new Error('voice: engine is closed'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const g = group < 0 ? -id : group;
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.groupOf.set(id, g);
      this.outstanding.set(g, (this.outstanding.get(g) ?? 0) + 1);
      this.queue.push({ message: { id, task }, transfer, group: g });
      this.dispatch();
    });
  }

  /** A fresh group number for the tasks of one request. */
  newGroup(): number {
    return this.nextId++;
  }

  private takeNext(): { message: TaskMessage; transfer: ArrayBuffer[]; group: number } {
    const rank = (group: number): [number, number] => [this.running.get(group) ?? 0, this.started.get(group) ?? 0];
    let best = 0;
    for (let i = 1; i < this.queue.length; i++) {
      const [runningI, startedI] = rank(this.queue[i].group);
      const [runningB, startedB] = rank(this.queue[best].group);
      if (runningI < runningB || (runningI === runningB && startedI < startedB)) best = i;
    }
    return this.queue.splice(best, 1)[0];
  }

  async close(): Promise<void> {
    this.closed = true;
    const error = new Error('voice: engine is closed');
    for (const { message } of this.queue.splice(0)) this.settle(message.id, undefined, error);
    for (const [id] of this.pending) this.settle(id, undefined, error);
    await Promise.all(
      this.slots.splice(0).map((slot) => {
        clearTimeout(slot.idleTimer);
        clearTimeout(slot.taskTimer);
        return slot.worker.terminate();
      }),
    );
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => s.busy === undefined);
      if (!slot && this.slots.length < this.size) slot = this.spawn();
      if (!slot) return;
      const next = this.takeNext();
      this.running.set(next.group, (this.running.get(next.group) ?? 0) + 1);
      this.started.set(next.group, (this.started.get(next.group) ?? 0) + 1);
      this.runningIds.add(next.message.id);
      slot.busy = next.message.id;
      clearTimeout(slot.idleTimer);
      // A busy worker keeps the process alive until its answer arrives; an idle one does not hold it open.
      slot.worker.ref();
      slot.worker.postMessage(next.message, next.transfer);
      slot.taskTimer = setTimeout(() => this.abandon(slot), this.taskLimitMs);
      slot.taskTimer.unref();
    }
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_ENTRY);
    const slot: Slot = { worker, busy: undefined };
    worker.on('message', (message: ResultMessage) => {
      clearTimeout(slot.taskTimer);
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

  /** Stops a thread whose task ran past the limit; the task fails and the thread is replaced on the next dispatch. */
  private abandon(slot: Slot): void {
    const index = this.slots.indexOf(slot);
    if (index < 0 || slot.busy === undefined || this.closed) return;
    this.slots.splice(index, 1);
    this.settle(slot.busy, undefined, new Error(`voice: a task ran longer than ${Math.round(this.taskLimitMs / 1000)} s and was stopped`));
    slot.busy = undefined;
    void slot.worker.terminate();
    this.dispatch();
  }

  private retire(slot: Slot): void {
    if (slot.busy !== undefined || this.closed) return;
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    void slot.worker.terminate();
  }

  private settle(id: number, value: unknown, error?: Error): void {
    const group = this.groupOf.get(id);
    if (group !== undefined) {
      this.groupOf.delete(id);
      if (this.runningIds.delete(id)) {
        const left = (this.running.get(group) ?? 1) - 1;
        if (left > 0) this.running.set(group, left);
        else this.running.delete(group);
      }
      const outstanding = (this.outstanding.get(group) ?? 1) - 1;
      if (outstanding > 0) this.outstanding.set(group, outstanding);
      else {
        this.outstanding.delete(group);
        this.started.delete(group);
      }
    }
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    if (error) pending.reject(error);
    else pending.resolve(value);
  }
}
