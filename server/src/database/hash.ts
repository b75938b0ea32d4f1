import { createHash } from 'node:crypto';
import { isBranch, sortedKeys, type TreeNode } from './tree.js';

/**
 * The hash the SDK computes over its cache (listen `h`, transaction `h`): SHA-1 in base64 of
 * "<type>:<value>" for a leaf, of ":<key>:<child hash>" over the children in key order for a
 * branch; "" for no data.
 */
export function hashNode(node: TreeNode | null): string {
  if (node === null) return '';
  if (!isBranch(node)) {
    const text = typeof node === 'number' ? 'number:' + doubleToHex(node) : `${typeof node}:${node}`;
    return sha1(text);
  }
  let text = '';
  for (const key of sortedKeys(node)) {
    const childHash = hashNode(node[key]);
    if (childHash !== '') text += ':' + key + ':' + childHash;
  }
  return text === '' ? '' : sha1(text);
}

function sha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

/**
 * IEEE-754 big-endian hex of a double, computed the way the SDK computes it (logarithm and
 * rounding included) so that both sides agree even where that differs from the exact bits.
 */
export function doubleToHex(value: number): string {
  const ebits = 11;
  const fbits = 52;
  const bias = (1 << (ebits - 1)) - 1;
  let sign: boolean;
  let e: number;
  let f: number;
  let v = value;
  if (v === 0) {
    e = 0;
    f = 0;
    sign = 1 / v === -Infinity;
  } else {
    sign = v < 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      e = ln + bias;
      f = Math.round(v * Math.pow(2, fbits - ln) - Math.pow(2, fbits));
    } else {
      e = 0;
      f = Math.round(v / Math.pow(2, 1 - bias - fbits));
    }
  }
  const bits: number[] = [];
  for (let i = fbits; i; i--) {
    bits.push(f % 2 ? 1 : 0);
    f = Math.floor(f / 2);
  }
  for (let i = ebits; i; i--) {
    bits.push(e % 2 ? 1 : 0);
    e = Math.floor(e / 2);
  }
  bits.push(sign ? 1 : 0);
  bits.reverse();
  const str = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8) hex += parseInt(str.substr(i, 8), 2).toString(16).padStart(2, '0');
  return hex;
}
