/**
 * The secret settings' test values: the server's tests run the shop with these, and the check of
 * the built client files fails if any of them turns up there.
 */
export const TEST_SECRETS = {
  consumerKey: `ck_${'4e1f0c9a2b'.repeat(4)}`,
  consumerSecret: `cs_${'9d3b7a61ce'.repeat(4)}`,
  secretKey: `sk_test_${'T0vAl1SandboxSecretKey'.repeat(4)}AbCdEfGhIjK`,
} as const;
