import { expect, it } from 'vitest';
import { loadPlayer } from './LottieAnimation';

it('loads the player again after a load that failed, instead of keeping the failure', async () => {
  const player = { loadAnimation: () => undefined };
  await expect(loadPlayer(() => Promise.reject(new Error('chunk out of reach')))).rejects.toThrow('chunk out of reach');
  await expect(loadPlayer(() => Promise.resolve({ default: player }))).resolves.toBe(player);
  // Once loaded, it is kept.
  await expect(loadPlayer(() => Promise.reject(new Error('not asked')))).resolves.toBe(player);
});
