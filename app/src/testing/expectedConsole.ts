import { onTestFinished, vi, type MockInstance } from 'vitest';

/**
 * Console lines of one kind that the running test expects (a failure it provokes): held back from
 * the output and handed to the test to check; the console is itself again when the test ends.
 */
export function expectedConsole(method: 'log' | 'warn' | 'error'): MockInstance<(...args: unknown[]) => void> {
  const spy = vi.spyOn(console, method).mockImplementation(() => undefined);
  onTestFinished(() => spy.mockRestore());
  return spy;
}
