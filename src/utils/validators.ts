/**
 * Form validators of the account pages and the change-password dialog. Each returns the
 * message to show under its field, or null when the text passes. None of them trims: a text
 * of blanks is not empty, and an address typed with a blank around it is refused.
 */

// local@domain.tld in ASCII letters, digits, "_", "-" (and "." or "+" before the at sign); the
// domain has non-empty labels and a top-level label of at least two characters. Plus-addressing
// and long top-level domains (".online") pass.
const EMAIL_PATTERN = /^[\w.+-]+@(?:[\w-]+\.)+[\w-]{2,}$/;

/** The address check every form of the app shares. */
export function isValidEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export function validateEmail(value: string): string | null {
  if (value === '') return 'Please enter your email';
  if (!isValidEmailAddress(value)) return 'Please enter a valid email';
  return null;
}

/** The login page's password: only required. */
export function validateLoginPassword(value: string): string | null {
  if (value === '') return 'Please enter your password';
  return null;
}

export function validateName(value: string): string | null {
  if (value === '') return 'Please enter your name';
  return null;
}

/** The sign-up page's password. */
export function validateNewAccountPassword(value: string): string | null {
  if (value === '') return 'Please enter a password';
  if (value.length < 6) return 'Password must be at least 6 characters';
  return null;
}

/** The sign-up confirmation, against the password field's present text. */
export function validateConfirmPassword(value: string, password: string): string | null {
  if (value === '') return 'Please confirm your password';
  if (value !== password) return 'Passwords do not match';
  return null;
}

/** The change-password dialog's three fields. */
export const ChangePasswordValidators = {
  current(value: string): string | null {
    if (value === '') return 'Please enter your current password';
    return null;
  },
  newPassword(value: string): string | null {
    if (value === '') return 'Please enter a new password';
    if (value.length < 6) return 'Password must be at least 6 characters';
    return null;
  },
  confirm(value: string, newPassword: string): string | null {
    if (value === '') return 'Please confirm your new password';
    if (value !== newPassword) return 'Passwords do not match';
    return null;
  },
};

/**
 * The accounts service's own test of an address: text without blanks or "@" on both sides of one
 * "@", and a dot inside the domain with text on both sides. Runs in one pass, as it sees
 * whatever length "Forgot Password?" is given; a backtracking pattern takes quadratic time here.
 */
export function isEmailShape(text: string): boolean {
  const at = text.indexOf('@');
  if (at <= 0 || at !== text.lastIndexOf('@') || /\s/.test(text)) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot !== -1 && dot < domain.length - 1;
}
