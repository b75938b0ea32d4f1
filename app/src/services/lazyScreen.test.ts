import { describe, expect, it, vi } from 'vitest';
import { LazyScreen, loadScreen } from './lazyScreen';

class Screen {}

describe('LazyScreen', () => {
  it('loads its chunk once for every later use', async () => {
    const loader = vi.fn(async () => Screen);
    const ref = new LazyScreen(loader);
    expect(await loadScreen(ref)).toBe(Screen);
    expect(await loadScreen(ref)).toBe(Screen);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load (a chunk that could not be fetched)', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('chunk not fetched')).mockResolvedValue(Screen);
    const ref = new LazyScreen(loader);
    await expect(ref.load()).rejects.toThrow('chunk not fetched');
    expect(await ref.load()).toBe(Screen);
  });

  it('hands a screen class through as it is', async () => {
    expect(await loadScreen(Screen)).toBe(Screen);
  });
});
