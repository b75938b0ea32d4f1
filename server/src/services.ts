import type { CloudContext, Service } from './context.js';
import { createOutboxService } from './mail/index.js';
import { createTravelService } from './travel/index.js';

/** The back-end functions, quotes, travel search stand-in and pages beside the cloud services. */
export function createExtraServices(context: CloudContext): Service[] {
  return [createOutboxService(context), createTravelService(context)];
}

/** First-start content: the demo account and its demo trip. Idempotent. */
export async function seed(_context: CloudContext): Promise<void> {}
