/** Frames of the database's websocket protocol (version 5): splitting, reassembly, envelopes. */

/** Largest piece the SDK sends and the size this server splits its own messages at. */
export const MAX_FRAME_CHARS = 16384;
const FRAME_COUNT = /^\d{1,6}$/;

/** Splits a message into pieces after a count frame when it is too long for one frame. */
export function framesOf(text: string): string[] {
  if (text.length <= MAX_FRAME_CHARS) return [text];
  const pieces: string[] = [];
  for (let start = 0; start < text.length; ) {
    let end = Math.min(start + MAX_FRAME_CHARS, text.length);
    // Never cut a surrogate pair: each frame must be valid UTF-8 on its own.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return [String(pieces.length), ...pieces];
}

export type Assembled =
  | { kind: 'none' }
  | { kind: 'message'; text: string }
  /** A split message over the size limit; only its first piece was kept, to answer it. */
  | { kind: 'too_big'; head: string; chars: number };

/** Rebuilds messages the client split: a frame holding only a count, then that many pieces. "0" is a keep-alive. */
export class FrameAssembler {
  private expected = 0;
  private received = 0;
  private pieces: string[] = [];
  private chars = 0;
  private head = '';
  private overflow = false;

  constructor(private readonly maxChars: number) {}

  push(frame: string): Assembled {
    if (this.expected === 0) {
      if (!FRAME_COUNT.test(frame)) return { kind: 'message', text: frame };
      this.expected = Number(frame);
      this.received = 0;
      this.pieces = [];
      this.chars = 0;
      this.overflow = false;
      return { kind: 'none' };
    }
    if (this.received === 0) this.head = frame;
    this.received++;
    this.chars += frame.length;
    if (!this.overflow) {
      if (this.chars > this.maxChars) {
        this.overflow = true;
        this.pieces = [];
      } else {
        this.pieces.push(frame);
      }
    }
    if (this.received < this.expected) return { kind: 'none' };
    this.expected = 0;
    const pieces = this.pieces;
    this.pieces = [];
    if (this.overflow) return { kind: 'too_big', head: this.head, chars: this.chars };
    return { kind: 'message', text: pieces.join('') };
  }
}

export type ClientMessage =
  | { kind: 'control'; type: string }
  | { kind: 'request'; r: number; action: string; body: Record<string, unknown> }
  /** Unusable; `r` is known when the reply can still name the request. */
  | { kind: 'bad'; r: number | null; message: string };

export function parseMessage(text: string): ClientMessage {
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    return { kind: 'bad', r: null, message: 'message is not valid JSON' };
  }
  if (!isObject(envelope) || (envelope.t !== 'c' && envelope.t !== 'd') || !isObject(envelope.d)) {
    return { kind: 'bad', r: null, message: 'message must be {"t":"c"|"d","d":{...}}' };
  }
  const d = envelope.d;
  if (envelope.t === 'c') {
    if (typeof d.t !== 'string') return { kind: 'bad', r: null, message: 'control message without a type' };
    return { kind: 'control', type: d.t };
  }
  if (typeof d.r !== 'number' || !Number.isSafeInteger(d.r) || d.r < 1) {
    return { kind: 'bad', r: null, message: 'request must carry a request number "r" counting from 1' };
  }
  if (typeof d.a !== 'string') return { kind: 'bad', r: d.r, message: 'request without an action "a"' };
  const body = d.b === undefined ? {} : d.b;
  if (!isObject(body)) return { kind: 'bad', r: d.r, message: 'request body "b" must be an object' };
  return { kind: 'request', r: d.r, action: d.a, body };
}

/** The request number of a message that was too big to read, from its opening as the SDK writes it. */
export function requestNumberOf(head: string): number | null {
  const match = /^\{"t":"d","d":\{"r":(\d{1,15})[,}]/.exec(head);
  return match ? Number(match[1]) : null;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function controlFrame(type: string, data: unknown): string {
  return JSON.stringify({ t: 'c', d: { t: type, d: data } });
}

export function replyFrame(r: number, status: string, data: unknown): string {
  return JSON.stringify({ t: 'd', d: { r, b: { s: status, d: data } } });
}

export function pushFrame(action: string, body: Record<string, unknown>): string {
  return JSON.stringify({ t: 'd', d: { a: action, b: body } });
}

/** `{a:"d"}` (replace at path) or `{a:"m"}` (merge at path) with the value already as JSON text. */
export function dataFrame(action: 'd' | 'm', path: string, jsonText: string, tag: number | null): string {
  return `{"t":"d","d":{"a":"${action}","b":{"p":${JSON.stringify(path)},"d":${jsonText}${tag === null ? '' : `,"t":${tag}`}}}}`;
}
