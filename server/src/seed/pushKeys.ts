import { randomInt } from 'node:crypto';

const alphabet = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** A key as the database makes on push: 8 characters of time, 12 random ones; keys sort by `time`. */
export function pushKey(time: number): string {
  let head = '';
  for (let i = 0, t = time; i < 8; i++, t = Math.floor(t / 64)) head = alphabet.charAt(t % 64) + head;
  let tail = '';
  for (let i = 0; i < 12; i++) tail += alphabet.charAt(randomInt(64));
  return head + tail;
}
