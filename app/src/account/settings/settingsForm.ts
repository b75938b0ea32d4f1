import { CURRENCY_OPTIONS, type CurrencyOption } from '../../services/currencyOptions';

const USERNAME = 'username';

/**
 * The one-field record a settings change writes, or null when nothing is to be written: no key,
 * no value, or an empty text. The name is the exception: a name field the user emptied stores the
 * empty name, or the stored name would keep its last remaining letter.
 */
export function settingUpdate(key: string | null | undefined, value: unknown): Record<string, unknown> | null {
  if (!key || value === null || value === undefined) return null;
  if (value === '' && key !== USERNAME) return null;
  return { [key]: value };
}

/**
 * The currency option to show for the stored code. A code may stand twice in the list ("KRW"):
 * the option the user picked is kept while it holds the stored code, else the first with the code.
 */
export function currencyOptionFor(code: string | null | undefined, picked?: CurrencyOption | null): CurrencyOption | undefined {
  if (!code) return undefined;
  if (picked?.value === code) return picked;
  return CURRENCY_OPTIONS.find((option) => option.value === code);
}
