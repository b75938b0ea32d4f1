import { describe, expect, it } from 'vitest';
import { cleanEmail, createEmailKey, isValidEmail } from './emailKey';

describe('createEmailKey', () => {
  it.each([
    ['John.Doe@Mail.Example.com', 'john_dot_doe_at_mail_dot_example_dot_com'],
    ['a@b@c.de', 'a_at_b@c_dot_de'],
    ['', 'unknownemailaddress'],
    [undefined, 'unknownemailaddress'],
    [null, 'unknownemailaddress'],
  ])('%s → %s', (address, key) => {
    expect(createEmailKey(address)).toBe(key);
  });
});

describe('cleanEmail', () => {
  it('gives the lower-case address back from its key', () => {
    expect(cleanEmail(createEmailKey('John.Doe@Mail.Example.com'))).toBe('john.doe@mail.example.com');
  });

  it.each([[''], [undefined], [null]])('returns %s unchanged', (key) => {
    expect(cleanEmail(key)).toBe(key);
  });

  it('turns back only the first "_at_"', () => {
    expect(cleanEmail('a_at_b_at_c_dot_de')).toBe('a@b_at_c.de');
  });
});

describe('isValidEmail', () => {
  it.each([
    ['joe@example.com', true],
    [' joe@example.com', true],
    ['first last <joe@example.com', true],
    ['joe@example.com.', false],
    ['joe@example', false],
    ['@example.com', false],
    ['joe@.com', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
