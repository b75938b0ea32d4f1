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

/** The administrator's account, before anybody can register: no start without it. Idempotent. */
export async function seedAccounts(context: CloudContext): Promise<void> {
  await seedAdmin(context);
}

/**
 * First-start content once the data has loaded: the demo account and its demo trip. Idempotent.
 * Resolves with `finishing`, what goes on while the cloud answers (the demo documents); it never fails.
 */
export async function seedData(context: CloudContext): Promise<{ finishing: Promise<void> }> {
  try {
    const { finishing } = await seedDemo(context);
    return { finishing };
  } catch (err) {
    // The cloud is of use without the demo trip; a failed seed is retried on the next start.
    console.error('cannot seed the demo account and trip:', (err as Error).message);
    return { finishing: Promise.resolve() };
  }
}
