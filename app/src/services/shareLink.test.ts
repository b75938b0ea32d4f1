import { describe, expect, it } from 'vitest';
import { decodeShareLink, encodeShareLink } from './shareLink';

describe('share link', () => {
  it('is standard base64 of "<recipient key>--<trip key>" and decodes back', () => {
    const value = encodeShareLink('bob_dot_smith_at_example_dot_com', '-NxTrip_1');
    expect(value).toBe(btoa('bob_dot_smith_at_example_dot_com---NxTrip_1'));
    expect(decodeShareLink(value)).toEqual({
      recipientKey: 'bob_dot_smith_at_example_dot_com',
      tripKey: '-NxTrip_1',
      text: 'bob_dot_smith_at_example_dot_com---NxTrip_1',
    });
  });

  it('carries keys beyond ASCII as UTF-8', () => {
    const value = encodeShareLink('jörg_at_example_dot_de', '-K');
    expect(decodeShareLink(value)?.recipientKey).toBe('jörg_at_example_dot_de');
  });

  it('reads a value that a mail client percent-escaped', () => {
    const value = encodeShareLink('a_at_b_dot_c', '-K1'); // ends in "="
    expect(value.endsWith('=')).toBe(true);
    expect(decodeShareLink(encodeURIComponent(value))?.tripKey).toBe('-K1');
  });

  it.each([
    ['empty', ''],
    ['not base64', 'hello!'],
    ['a decoded link, read again', 'a_at_b_dot_c---K1'],
    ['bad escape', '%E0%A4%A'],
    ['no separator', btoa('a_at_b_dot_c')],
    ['no recipient', btoa('---K1')],
    ['no trip key', btoa('a_at_b_dot_c--')],
    ['a path in the trip key', btoa('a_at_b_dot_c--x/y')],
    ['not UTF-8', btoa('\xff\xfe--\xfd')],
  ])('ignores %s', (_what, value) => {
    expect(decodeShareLink(value)).toBeNull();
  });
});
