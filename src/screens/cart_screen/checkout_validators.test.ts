/*
 * Runs each checkout validator on tables of typed texts and compares the exact message, or null
 * for a text that passes. Every check here is a plain function call with no form or page, so a
 * changed wording in a validator breaks the matching row.
 */
import {
  _validateCountry,
  _validateEmail,
  _validatePhone,
  _validateRequired,
  _validateZip,
} from './checkout_validators';

describe('checkout validators', () => {
  it.each([
    ['first name', ''],
    ['last name', '   '],
    ['address', '\t'],
    ['city', ''],
    ['state', ' '],
  ])('require the %s, blanks counting as empty', (name, value) => {
    // The name goes into the message word for word, so "first name" must give "Please enter your
    // first name".
    expect(_validateRequired(value, name)).toBe(`Please enter your ${name}`);
    expect(_validateRequired(' x ', name)).toBeNull();
  });

  it.each([
    ['', 'Please enter your email'],
    ['  ', 'Please enter your email'],
    ['ada.lovelace-byron@mail.example.com', null],
    ['  ada@example.com  ', null],
    // Addresses that are valid and that the account pages accept too.
    ['ada+shop@example.com', null],
    ['ada@example.online', null],
    ['ada@example.c', 'Please enter a valid email'],
    ['ada@example', 'Please enter a valid email'],
    ['ada example@x.com', 'Please enter a valid email'],
    ['@example.com', 'Please enter a valid email'],
  ])('email %j: %j', (value, message) => {
    expect(_validateEmail(value)).toBe(message);
  });

  // The digits are counted after all else is stripped: "1-555-123-4567" leaves eleven starting
  // with 1 and passes, while "2-555-123-4567" leaves eleven starting with 2 and fails. "phone"
  // leaves none, but as it isn't blank it gets the format message.
  it.each([
    ['', 'Please enter your phone number'],
    ['(555) 123-4567', null],
    ['1-555-123-4567', null],
    ['+1 555 123 4567', null],
    ['2-555-123-4567', 'Please enter a valid 10-digit phone number'],
    ['555-1234', 'Please enter a valid 10-digit phone number'],
    ['phone', 'Please enter a valid 10-digit phone number'],
  ])('phone %j: %j', (value, message) => {
    expect(_validatePhone(value)).toBe(message);
  });

  const usZip = 'Please enter a valid US ZIP code (e.g., 12345 or 12345-6789)';
  // The empty check comes before the country is looked at, so "CA" needs some ZIP code too. The
  // country is trimmed and upper-cased first: " us " is checked as "US", and blanks like an empty
  // country.
  it.each([
    ['', 'US', 'Please enter your ZIP code'],
    ['', 'CA', 'Please enter your ZIP code'],
    ['12345', 'US', null],
    ['12345-6789', 'US', null],
    ['12345-6789', '', null],
    [' 12345 ', ' us ', null],
    ['1234', 'US', usZip],
    ['1234', '', usZip],
    ['1234', '   ', usZip],
    ['123456', 'US', usZip],
    ['1234', 'CA', null],
    ['K1A 0B1', 'ca', null],
  ])('ZIP %j with country %j: %j', (zip, country, message) => {
    expect(_validateZip(zip, country)).toBe(message);
  });

  it('asks only that the country is not empty: blanks pass', () => {
    expect([_validateCountry(''), _validateCountry('   '), _validateCountry('US')]).toEqual([
      'Required',
      null,
      null,
    ]);
  });
});
