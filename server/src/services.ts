import type { CloudContext, Service } from './context.js';
import { createOutboxService } from './mail/index.js';
import { createTravelService } from './travel/index.js';
import { createFunctionsService } from './functions/index.js';
import { createQuotesService } from './quotes/index.js';
import { createAdminMessagesService } from './web/adminMessages.js';
import { createPagesService } from './web/pages.js';
import { seedAdmin } from './seed/accounts.js';
import { seedDemo } from './seed/index.js';

/** The back-end functions, quotes, travel search stand-in and pages beside the cloud services. */
export function createExtraServices(context: CloudContext): Service[] {
  return [createOutboxService(context), createTravelService(context), createFunctionsService(context), createQuotesService(), createPagesService(),
    createAdminMessagesService(context.settings)];
}

/** First-start content: the administrator's account, the demo account and its demo trip. Idempotent. */
export async function seed(context: CloudContext): Promise<void> {
  // Without it the administrator's address would be free for anybody to register: no start without it.
  await seedAdmin(context);
  try {
    await seedDemo(context);
  } catch (err) {
    // The cloud is of use without the demo trip; a failed seed is retried on the next start.
    console.error('cannot seed the demo account and trip:', (err as Error).message);
  }
}
