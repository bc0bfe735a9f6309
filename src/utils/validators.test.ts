import { seededRandom } from '../platform/fake_scheduler';
import {
  ChangePasswordValidators,
  isEmailShape,
  validateConfirmPassword,
  validateEmail,
  validateLoginPassword,
  validateName,
  validateNewAccountPassword,
} from './validators';

describe('validateEmail', () => {
  it.each([
    ['ada@example.com'],
    ['first.last@mail.example.co.uk'],
    ['name+tag@example.com'],
    ['team@shop.online'],
    ['x_y-z@sub-domain.example.museum'],
    ['UPPER@EXAMPLE.COM'],
  ])('accepts %s', (email) => {
    expect(validateEmail(email)).toBeNull();
  });

  it.each([
    ['', 'Please enter your email'],
    [' ada@example.com', 'Please enter a valid email'],
    ['ada@example.com ', 'Please enter a valid email'],
    ['ada @example.com', 'Please enter a valid email'],
    ['   ', 'Please enter a valid email'],
    ['ada', 'Please enter a valid email'],
    ['ada@example', 'Please enter a valid email'],
    ['@example.com', 'Please enter a valid email'],
    ['ada@@example.com', 'Please enter a valid email'],
    ['ada@example..com', 'Please enter a valid email'],
    ['ada@.com', 'Please enter a valid email'],
    ['ada@example.c', 'Please enter a valid email'],
    ['ada!@example.com', 'Please enter a valid email'],
    ["o'hara@example.com", 'Please enter a valid email'],
    ['zoë@example.com', 'Please enter a valid email'],
  ])('refuses %j with %j', (email, message) => {
    expect(validateEmail(email)).toBe(message);
  });
});

describe('password validators', () => {
  it.each([
    ['', 'Please enter a password'],
    ['12345', 'Password must be at least 6 characters'],
    ['123456', null],
    ['      ', null],
  ])('sign-up password %j → %j', (value, message) => {
    expect(validateNewAccountPassword(value)).toBe(message);
  });

  it.each([
    ['', 'Please enter your password'],
    [' ', null],
    ['x', null],
  ])('login password %j → %j', (value, message) => {
    expect(validateLoginPassword(value)).toBe(message);
  });

  it.each([
    ['', 'secret1', 'Please confirm your password'],
    ['secret1 ', 'secret1', 'Passwords do not match'],
    ['Secret1', 'secret1', 'Passwords do not match'],
    ['secret1', 'secret1', null],
  ])('confirmation %j of %j → %j', (value, password, message) => {
    expect(validateConfirmPassword(value, password)).toBe(message);
  });

  it('name only needs some text', () => {
    expect(validateName('')).toBe('Please enter your name');
    expect(validateName(' ')).toBeNull();
  });

  it.each([
    ['current', '', '', 'Please enter your current password'],
    ['newPassword', '', '', 'Please enter a new password'],
    ['newPassword', '12345', '', 'Password must be at least 6 characters'],
    ['newPassword', '123456', '', null],
    ['confirm', '', 'abcdef', 'Please confirm your new password'],
    ['confirm', 'abcdeg', 'abcdef', 'Passwords do not match'],
    ['confirm', 'abcdef', 'abcdef', null],
  ] as const)('change-password %s %j (new %j) → %j', (field, value, other, message) => {
    const result =
      field === 'confirm'
        ? ChangePasswordValidators.confirm(value, other)
        : ChangePasswordValidators[field](value);
    expect(result).toBe(message);
  });
});

describe('isEmailShape', () => {
  // The pattern it replaces, kept here as the reference for what is accepted and refused.
  const reference = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

  it.each([
    ['reader@example.com', true],
    ['Reader@Example.com', true],
    ['a@b.c', true],
    ['x@.a.b', true],
    ['zoë@example.com', true],
    ['reader@', false],
    ['not an address', false],
    ['a@b', false],
    ['a@b.', false],
    ['a@.b', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['@b.c', false],
    [' a@b.c', false],
    ['a@b.c\u00a0', false],
    ['a@b.c\n', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmailShape(text)).toBe(expected);
    expect(reference.test(text)).toBe(expected);
  });

  it('agrees with the old pattern on many short strings of the characters that matter', () => {
    const random = seededRandom(7);
    const alphabet = ['a', 'b', '@', '.', ' ', '\t', '\u2028', 'é'];
    for (let i = 0; i < 20_000; i++) {
      let text = '';
      const length = Math.floor(random() * 9);
      for (let j = 0; j < length; j++) text += alphabet[Math.floor(random() * alphabet.length)];
      expect([text, isEmailShape(text)]).toEqual([text, reference.test(text)]);
    }
  });

  it('answers at once for a long input that makes the old pattern backtrack', () => {
    const hostile = `a@${'.'.repeat(1_000_000)} `;
    const started = performance.now();
    expect(isEmailShape(hostile)).toBe(false);
    expect(isEmailShape(`a@${'b.'.repeat(500_000)}c`)).toBe(true);
    // The old pattern needs minutes here; one pass needs milliseconds.
    expect(performance.now() - started).toBeLessThan(500);
  });
});
