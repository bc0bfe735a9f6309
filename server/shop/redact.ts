/**
 * Keeps credentials out of what the relay answers and logs. Providers quote a key in some error
 * messages ("Invalid API Key provided: sk_test_****1234"); every such fragment is blanked, and so
 * is a payment's client secret ("pi_…_secret_…"), whose id part holds an underscore of its own.
 */
const KEY_SHAPES =
  /\b(?:sk|rk|pk)_(?:live|test)_[A-Za-z0-9*]*|\b(?:ck|cs)_[A-Fa-f0-9*]{6,}|\b\w+_secret_[A-Za-z0-9]+/g;

export function redact(text: string, secrets: readonly string[] = []): string {
  let out = text.replace(KEY_SHAPES, '[redacted]');
  for (const secret of secrets) {
    if (secret.length >= 8) out = out.split(secret).join('[redacted]');
  }
  return out;
}
