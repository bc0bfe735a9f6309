/**
 * The checkout form's validators. Each gives the message to show under its field, or null when
 * the text passes. Required fields count blanks as empty.
 */
import { isValidEmailAddress } from '../../utils/validators';

export function _validateRequired(value: string, fieldName: string): string | null {
  return value.trim() === '' ? `Please enter your ${fieldName}` : null;
}

/** The same address check as the account pages, so an address that signs up can also check out. */
export function _validateEmail(value: string): string | null {
  const required = _validateRequired(value, 'email');
  if (required) return required;
  return isValidEmailAddress(value.trim()) ? null : 'Please enter a valid email';
}

/** A US number: ten digits, or eleven starting with the country code 1, however they are written. */
export function _validatePhone(value: string): string | null {
  const required = _validateRequired(value, 'phone number');
  if (required) return required;
  const digits = value.replace(/\D/g, '');
  if (digits.length === 10 || (digits.length === 11 && digits.startsWith('1'))) return null;
  return 'Please enter a valid 10-digit phone number';
}

/** Only a US address (or one whose country is left empty) has its ZIP code checked. */
export function _validateZip(value: string, country: string): string | null {
  const required = _validateRequired(value, 'ZIP code');
  if (required) return required;
  const c = country.trim().toUpperCase();
  if (c !== '' && c !== 'US') return null;
  return /^\d{5}(-\d{4})?$/.test(value.trim())
    ? null
    : 'Please enter a valid US ZIP code (e.g., 12345 or 12345-6789)';
}

export function _validateCountry(value: string): string | null {
  return value === '' ? 'Required' : null;
}
