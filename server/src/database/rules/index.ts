import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { IdClaims, Json } from '../../context.js';
import type { Settings } from '../../settings.js';
import { createEmailKey } from '../../auth/emailKey.js';
import { parseRules, RulesFileError } from './ruleset.js';

export { createEmailKey } from '../../auth/emailKey.js';
export { parseRules, RulesFileError } from './ruleset.js';

/** Read access to a tree: the value at a path (segments, no empty ones), null when absent. */
export interface TreeReader {
  get(path: readonly string[]): Json;
  /** Whether anything is stored at the path. Optional: without it, checks build the value with `get`. */
  has?(path: readonly string[]): boolean;
  /** The keys of the children stored at the path (none for a plain value or nothing). Optional as `has`. */
  keys?(path: readonly string[]): Iterable<string>;
}

/** One pending write: the new value at a path, null to remove. */
export interface PendingWrite {
  path: readonly string[];
  value: Json;
}

/** The `auth` of a connection as rules see it, or null when signed out. */
export interface RuleAuth {
  uid: string;
  provider: string;
  token: IdClaims & Record<string, unknown>;
}

export interface RuleEngine {
  /** Whether `auth` may read the whole value at `path`. */
  canRead(path: readonly string[], auth: RuleAuth | null, root: TreeReader): boolean;
  /**
   * Whether all `writes` together (one set, one merge, or one multi-path update; already
   * split into absolute paths) are allowed, `.validate` rules included. All or nothing.
   */
  canWrite(writes: readonly PendingWrite[], auth: RuleAuth | null, root: TreeReader): boolean;
}

/** The database rules file; a Firebase deployment uses the same file after the same substitution. */
export const DATABASE_RULES_FILE = fileURLToPath(new URL('../../../rules/database.rules.json', import.meta.url));

/** The `auth` that rules see for verified ID token claims. */
export function ruleAuth(claims: IdClaims): RuleAuth {
  return { uid: claims.user_id ?? claims.sub, provider: claims.firebase?.sign_in_provider ?? 'custom', token: claims as RuleAuth['token'] };
}

/** Values of the rules file's placeholders (`__ADMIN_EMAIL__` and so on) from the deployment's settings. */
export function ruleVariables(settings: Pick<Settings, 'adminEmail' | 'demoEmail' | 'demoTripKey'>): Record<string, string> {
  return {
    ADMIN_EMAIL: settings.adminEmail,
    DEMO_EMAIL_KEY: createEmailKey(settings.demoEmail),
    DEMO_TRIP_KEY: settings.demoTripKey,
  };
}

const PLACEHOLDER = /__([A-Z][A-Z0-9]*(?:_[A-Z0-9]+)*)__/g;

/**
 * Puts the settings into the rules text. Values stand inside quoted rule strings, so quotes,
 * backslashes and control characters are refused rather than escaped: they would change the rule.
 */
export function substitutePlaceholders(text: string, variables: Record<string, string>, source: string): string {
  return text.replace(PLACEHOLDER, (_token, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(variables, name) ? variables[name] : undefined;
    if (value === undefined) throw new RulesFileError(`${source}: no value for the placeholder __${name}__`);
    if (value === '') throw new RulesFileError(`${source}: the value for __${name}__ is empty`);
    if (/['"\\\u0000-\u001f\u007f]/.test(value)) {
      throw new RulesFileError(`${source}: the value for __${name}__ holds a quote, backslash or control character`);
    }
    return JSON.stringify(value).slice(1, -1);
  });
}

/** Reads, fills in and parses the rules file once; throws RulesFileError naming the place of any fault. */
export function loadRuleEngine(variables: Record<string, string>, file: string = DATABASE_RULES_FILE): RuleEngine {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    throw new RulesFileError(`cannot read the rules file ${file}: ${(err as Error).message}`);
  }
  return parseRules(substitutePlaceholders(text, variables, file), file);
}
