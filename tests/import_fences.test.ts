// @vitest-environment node
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { importFences } from '../eslint.fences.js';

// Only the fences, without type information: the files below need not exist.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser, sourceType: 'module' } },
    ...importFences,
  ],
});

/**
 * Lints `code` as though it were stored at `filePath` and returns the ids of the rules it breaks.
 * The path matters as much as the text, because it decides which fences apply; nothing is read
 * from that path.
 */
async function fenceRules(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A message without a rule id comes from the parser or from ESLint itself. Keeping its text in
  // the list means a snippet that fails to parse breaks even the rows that expect no report,
  // instead of passing as allowed.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

/**
 * Barred static imports are expected under this id. A lazy `import()` is expected under
 * `no-restricted-syntax`, and a barred browser global under `no-restricted-globals`.
 */
const IMPORTS = 'no-restricted-imports';

describe('import fences', () => {
  // A row holds a path, a one-line source and the rule it must break, or null where the code is
  // allowed. Some rows differ in the path alone: importing `firebase/app` gives null in
  // `firebase_backend.ts` but a report in `tests/harness.tsx`.
  it.each([
    // Vendor SDKs stay in their adapters, statically and lazily.
    ['src/screens/read_books.tsx', "import { getDocument } from 'pdfjs-dist';", IMPORTS],
    ['src/screens/read_books.tsx', "export const load = () => import('pdfjs-dist');", 'no-restricted-syntax'],
    ['src/services/firebase_helper.ts', "import { getAuth } from 'firebase/auth';", IMPORTS],
    ['tests/harness.tsx', "import { initializeApp } from 'firebase/app';", IMPORTS],
    ['src/platform/cloud/firebase_backend.ts', "import { initializeApp } from 'firebase/app';", null],
    [
      'src/platform/cloud/firebase_backend.ts',
      "import { loadStripe } from '@stripe/stripe-js/pure';",
      IMPORTS,
    ],
    ['src/platform/pdf_reader_view.tsx', "import url from 'pdfjs-dist/build/pdf.worker.min.mjs?url';", null],
    [
      'src/platform/stripe_payment_sheet.ts',
      "export const load = () => import('@stripe/stripe-js/pure');",
      null,
    ],
    ['src/screens/x.tsx', "new Notification('Time for your task');", 'no-restricted-globals'],
    ['src/platform/notification_scheduler.ts', "new Notification('Time for your task');", null],
    ['src/platform/cloud/firebase_backend.ts', "import { getApp } from 'firebase-admin/app';", IMPORTS],
    // The browser app and the server.
    ['src/screens/x.tsx', "import { loadConfig } from '../../server/config';", IMPORTS],
    ['server/app.ts', "import { getApp } from 'firebase-admin/app';", null],
    ['server/app.ts', "import { validateEmail } from '../src/utils/validators';", null],
    ['server/shop.ts', "import type { WooProduct } from '../src/models/woocommerce_models';", null],
    ['server/app.ts', "import { settings } from '../src/platform/settings';", IMPORTS],
    ['server/app.ts', "import { HomePage } from '../src/screens/home_page';", IMPORTS],
    ['server/app.ts', "import { createElement } from 'react';", IMPORTS],
    ['server/app.ts', "import { initializeApp } from 'firebase/app';", IMPORTS],
    ['server/app.ts', 'export const title = () => document.title;', 'no-restricted-globals'],
    // Pure modules stay pure.
    ['src/utils/shipping_calculator.ts', "import { useState } from 'react';", IMPORTS],
    ['src/utils/shipping_calculator.ts', "import { settings } from '../platform/settings';", IMPORTS],
    ['src/utils/task_date_utils.ts', "import type { Scheduler } from '../platform/scheduler';", null],
    [
      'src/utils/shipping_calculator.ts',
      "import type { WooProduct } from '../models/woocommerce_models';",
      null,
    ],
    ['src/utils/task_date_utils.ts', "import { format } from 'date-fns';", null],
    [
      'src/utils/task_date_utils.ts',
      'export const zone = () => navigator.language;',
      'no-restricted-globals',
    ],
    [
      'src/utils/task_date_utils.test.ts',
      "import { FakeScheduler } from '../platform/fake_scheduler';",
      null,
    ],
  ])('%s: %s → %s', async (file, code, rule) => {
    // The whole list is compared, so a barred row needs exactly one report: two fences firing on
    // the same line fail just as none would. A null rule becomes `[]`.
    expect(await fenceRules(file, code)).toEqual(rule ? [rule] : []);
  });
});
