/**
 * The base address of an outside service from its host setting: "https://" is assumed when the
 * setting names no scheme, and trailing slashes go, so a path can be appended.
 */
export function serviceBase(host: string): string {
  return (/^https?:\/\//i.test(host) ? host : `https://${host}`).replace(/\/+$/, '');
}
