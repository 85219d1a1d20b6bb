import type { RandomService } from './definitions';

export class MathRandom implements RandomService {
  next() {
    return Math.random();
  }
}
