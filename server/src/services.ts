import type { CloudContext, Service } from './context.js';

/** The back-end functions, quotes, travel search stand-in and pages beside the cloud services. */
export function createExtraServices(_context: CloudContext): Service[] {
  return [];
}

/** First-start content: the demo account and its demo trip. Idempotent. */
export async function seed(_context: CloudContext): Promise<void> {}
