import { describe, expect, it } from 'vitest';
import { pageErrorDetail } from './errorHandler';

function errorWithStack(message: string, stack: string): Error {
  const err = new Error(message);
  err.stack = stack;
  return err;
}

describe('pageErrorDetail', () => {
  it('takes script, line and column from the first frame of the stack', () => {
    const err = errorWithStack('x is undefined', 'TypeError: x is undefined\n    at TripPage.open (http://localhost:8080/chunk-AB12.js:3:1405)\n    at http://localhost:8080/main.js:1:99');
    expect(pageErrorDetail(err)).toEqual({ message: 'x is undefined', script: 'http://localhost:8080/chunk-AB12.js', line: 3, column: 1405, stacktrace: err });
  });

  it('unwraps the rejection of a failed promise', () => {
    const original = new Error('permission_denied');
    const wrapped = Object.assign(new Error('Uncaught (in promise): Error: permission_denied'), { rejection: original });
    expect(pageErrorDetail(wrapped)).toMatchObject({ message: 'permission_denied', stacktrace: original });
  });

  it('reports thrown values that are not errors by their text, without a stack', () => {
    expect(pageErrorDetail('overlay does not exist')).toEqual({ message: 'overlay does not exist', script: undefined, line: undefined, column: undefined, stacktrace: undefined });
    expect(pageErrorDetail(errorWithStack('no frames', 'Error: no frames'))).toMatchObject({ script: undefined, line: undefined });
  });
});
