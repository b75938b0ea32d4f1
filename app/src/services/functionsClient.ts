/**
 * The client of the back-end functions: every call is a POST of a JSON body to the functions'
 * base address + "/" + name, with `t` = the current UTC milliseconds, carrying the signed-in
 * user's ID token so the back end can check what the caller may do.
 */

/** The functions the app calls. */
export type FunctionName = 'email_welcome' | 'email_welcome2' | 'email_share' | 'removeaccount' | 'pdf' | 'pdfsheet';

/** A call the back end refused or could not answer; `status` 0 means no answer at all. */
export class FunctionCallError extends Error {
  constructor(readonly functionName: string, readonly status: number, readonly answer: string) {
    super(status === 0 ? `${functionName}: ${answer}` : `${functionName}: HTTP ${status}${answer ? ` ${answer}` : ''}`);
    this.name = 'FunctionCallError';
  }
}

// The name becomes a path segment of the address.
const NAME_SHAPE = /^[A-Za-z0-9_-]+$/;

/** The address of one call: base + "/" + name + "?t=" + time. */
export function functionUrl(base: string, name: string, now: number): string {
  if (!NAME_SHAPE.test(name)) throw new FunctionCallError(name, 0, 'not a function name');
  const root = (base ?? '').trim().replace(/\/+$/, '');
  if (!root) throw new FunctionCallError(name, 0, 'the address of the back-end functions is not configured');
  return `${root}/${name}?t=${now}`;
}

export interface FunctionCall {
  base: string;
  name: FunctionName | string;
  body: Record<string, unknown>;
  /** The signed-in user's ID token; a call without one is not made. */
  token: string | null | undefined;
  fetchFn?: typeof fetch;
  now?: number;
}

/** Posts the call and gives the answer as text; fails on any answer other than 2xx. */
export async function postFunction(call: FunctionCall): Promise<string> {
  const { name } = call;
  const url = functionUrl(call.base, name, call.now ?? Date.now());
  if (!call.token) throw new FunctionCallError(name, 0, 'nobody is signed in');
  const fetchFn = call.fetchFn ?? globalThis.fetch.bind(globalThis);
  let res: Response;
  try {
    res = await fetchFn(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${call.token}` },
      body: JSON.stringify(call.body ?? {}),
    });
  } catch (err) {
    throw new FunctionCallError(name, 0, `no answer (${(err as Error)?.message ?? err})`);
  }
  const answer = await res.text().catch(() => '');
  if (!res.ok) throw new FunctionCallError(name, res.status, answer.slice(0, 500));
  return answer;
}
