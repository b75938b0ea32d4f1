import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { CloudContext } from '../context.js';

/** Where the administrator's first password lies when no setting gives one. */
export function adminPasswordFile(dataDir: string): string {
  return path.join(dataDir, 'admin-password');
}

function writeSecretFile(file: string, text: string): void {
  fs.rmSync(file, { force: true });
  const fd = fs.openSync(file, 'wx', 0o600);
  try {
    fs.writeSync(fd, `${text}\n`);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * The administrator's account exists from the first start, with a proven address, so nobody can
 * register the address and become the administrator. Its password is ADMIN_PASSWORD; without
 * that setting a generated one goes into DATA_DIR/admin-password, and the log says where. An
 * account of that address whose mailbox was never proven (registered by anybody) is taken over.
 */
export async function seedAdmin(context: CloudContext): Promise<void> {
  const { settings, auth } = context;
  if (!settings.adminEmail) return;
  const file = adminPasswordFile(settings.dataDir);
  const existing = auth.findUserByEmail(settings.adminEmail);
  if (settings.adminPassword) {
    if (!existing) auth.ensureUser(settings.adminEmail, settings.adminPassword);
    else if (!existing.emailVerified || !(await auth.hasPassword(existing.localId, settings.adminPassword))) {
      await auth.setPassword(existing.localId, settings.adminPassword);
    }
    fs.rmSync(file, { force: true });
    return;
  }
  if (existing?.emailVerified) {
    // A password changed since the file was written makes the file a stale secret.
    if (fs.existsSync(file) && !(await auth.hasPassword(existing.localId, fs.readFileSync(file, 'utf8').trim()))) fs.rmSync(file, { force: true });
    return;
  }
  const password = randomBytes(18).toString('base64url');
  writeSecretFile(file, password);
  if (existing) await auth.setPassword(existing.localId, password);
  else auth.ensureUser(settings.adminEmail, password);
  console.log(`administrator account ${settings.adminEmail} ${existing ? 'taken over from an unproven registration' : 'created'}; ` +
    `its password is in ${file} (set ADMIN_PASSWORD to choose one)`);
}

/**
 * The demo account exists for its trip; it has no password unless DEMO_PASSWORD gives one, so
 * nobody signs in to it and writes into the trip every new user sees.
 */
export async function seedDemoAccount(context: CloudContext): Promise<string> {
  const { settings, auth } = context;
  const password = settings.demoPassword || null;
  const existing = auth.findUserByEmail(settings.demoEmail);
  if (!existing) return auth.ensureUser(settings.demoEmail, password, 'RUVALO');
  const hasPassword = existing.providerIds.includes('password');
  if (password === null ? hasPassword : !(await auth.hasPassword(existing.localId, password))) {
    await auth.setPassword(existing.localId, password);
  }
  return existing.localId;
}
