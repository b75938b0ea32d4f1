import { describe, expect, it } from 'vitest';
import { logLine, readStartParameter } from '../start';

describe('start parameter', () => {
  it.each([
    ['?i=abc', 'abc', null],
    ['?e=joe_at_x_dot_com', null, 'joe_at_x_dot_com'],
    ['?i=abc&x=1', 'abc&x=1', null],
    ['?i=a%3Db', 'a%3Db', null],
    ['?x=1&i=abc', null, null],
    ['?e=k&i=abc', null, 'k&i=abc'],
    ['', null, null],
  ])('%s', (search, id, email) => {
    expect(readStartParameter(search)).toEqual({ queryStringId: id, queryStringEmail: email });
  });

  it('log line shows seconds since start', () => {
    expect(logLine(1000, 3500, 'hello')).toBe('*** 2.5: hello');
  });
});
