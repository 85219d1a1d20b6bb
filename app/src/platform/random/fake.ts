import type { RandomService } from './definitions';

/** Returns the queued values in turn, then 0. */
export class FakeRandom implements RandomService {
  constructor(public values: number[] = []) {}
  next() {
    return this.values.shift() ?? 0;
  }
}
