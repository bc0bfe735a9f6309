// Which code may import which: the browser app never reaches into the server, the server takes
// only the pure modules of src/, and each vendor SDK stays inside its adapter under src/platform/.
// A later block replaces an earlier one's options for the same rule, so each block below states
// its whole list.

// Written with \x2F for "/": the selector syntax of no-restricted-syntax cannot hold a slash.
const SDKS = [
  {
    id: 'firebase',
    source: '^firebase(\\x2F|$)',
    adapters: ['src/platform/**/firebase*'],
    message: 'Firebase is imported only by its adapters, src/platform/**/firebase*.',
  },
  {
    id: 'pdfjs',
    source: '^pdfjs-dist(\\x2F|$)',
    adapters: ['src/platform/**/pdf*'],
    message: 'pdf.js is imported only by its adapters, src/platform/**/pdf*.',
  },
  {
    id: 'stripe',
    source: '^@stripe\\x2F',
    adapters: ['src/platform/**/stripe*'],
    message: "The payment provider's SDK is imported only by its adapters, src/platform/**/stripe*.",
  },
  {
    id: 'firebase-admin',
    source: '^firebase-admin(\\x2F|$)',
    adapters: ['server/**'],
    message: 'firebase-admin belongs to the server only.',
  },
];

/** The notification API is a browser global rather than a package; it too has one adapter. */
const NOTIFICATION_ADAPTERS = [
  'src/platform/notification*',
  'src/platform/notification*/**',
  'src/platform/web_notification*',
];

/** Modules of src/ with no React and no browser API, which the server may share. */
const PURE_FOLDERS = ['models', 'utils'];
/** Single pure files outside those folders, as paths below src/ without their ending. */
const PURE_FILES = ['platform/scheduler', 'platform/stream', 'platform/cloud/document_store'];

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

const pureSource = [
  ...PURE_FOLDERS.map((f) => `${f}\\x2F`),
  ...PURE_FILES.map((f) => `${f}(\\.tsx?)?$`),
].join('|');

const NO_SERVER = {
  regex: '(^|\\x2F)server(\\x2F|$)',
  message: 'The browser app never imports server code.',
};

const ONLY_PURE_SRC = {
  regex: `(^|\\x2F)src\\x2F(?!${pureSource})`,
  message: `The server imports only the pure modules of src/: ${PURE_FOLDERS.map((f) => `src/${f}/`).join(', ')} and the files marked pure in eslint.fences.js.`,
};

const UI_AND_BROWSER = {
  regex: '^(react|react-dom|@mui|@emotion|@testing-library|idb|vite)(\\x2F|$)',
  message: 'Pure modules and the server use no React, no UI kit and no browser API.',
};

const PURE_STAYS_PURE = {
  // Every "../" first, so a path back into a pure folder ("../../utils/x") is not taken for one out.
  regex: `^(\\.\\.\\x2F)+(?!\\.\\.\\x2F)(?!${pureSource})`,
  allowTypeImports: true,
  message: 'A pure module imports only other pure modules (types excepted).',
};

const BROWSER_GLOBALS = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'location',
  'history',
].map((name) => ({ name, message: 'Pure modules use no browser API: take it as a parameter.' }));

function rules({ allowSdks = [], patterns = [], notifications = false, globals = [] }) {
  const banned = SDKS.filter((s) => !allowSdks.includes(s.id));
  const restrictedGlobals = [
    ...(notifications
      ? []
      : [{ name: 'Notification', message: `Notifications go through ${NOTIFICATION_ADAPTERS.join(', ')}.` }]),
    ...globals,
  ];
  return {
    'no-restricted-imports': [
      'error',
      { patterns: [...banned.map((s) => ({ regex: s.source, message: s.message })), ...patterns] },
    ],
    // Lazy loading is the rule for SDKs, and no-restricted-imports does not see `import()`.
    'no-restricted-syntax': [
      'error',
      ...banned.map((s) => ({
        selector: `ImportExpression[source.value=/${s.source}/]`,
        message: s.message,
      })),
    ],
    // A severity alone would keep the earlier block's list: "off" when nothing is restricted.
    'no-restricted-globals': restrictedGlobals.length > 0 ? ['error', ...restrictedGlobals] : 'off',
  };
}

const pureFiles = [...PURE_FOLDERS.map((f) => `src/${f}/**`), ...PURE_FILES.map((f) => `src/${f}.{ts,tsx}`)];

export const importFences = [
  { files: ['**/*.{js,mjs,cjs,ts,tsx}'], rules: rules({}) },
  // The asset checks read the generated books the way the reader does.
  { files: ['tests/**'], rules: rules({ allowSdks: ['pdfjs'] }) },
  // The browser tests read back what the page's notifications did, and the sandbox's records.
  { files: ['e2e/**'], rules: rules({ notifications: true }) },
  { files: ['src/**'], rules: rules({ patterns: [NO_SERVER] }) },
  ...SDKS.filter((s) => s.adapters.every((a) => a.startsWith('src/'))).map((s) => ({
    // Only code: an adapter's stylesheet shares its name but is not linted.
    files: s.adapters.map((a) => `${a}.{ts,tsx}`),
    rules: rules({ allowSdks: [s.id], patterns: [NO_SERVER] }),
  })),
  { files: NOTIFICATION_ADAPTERS, rules: rules({ patterns: [NO_SERVER], notifications: true }) },
  {
    files: pureFiles,
    ignores: TESTS,
    rules: rules({ patterns: [NO_SERVER, UI_AND_BROWSER, PURE_STAYS_PURE], globals: BROWSER_GLOBALS }),
  },
  {
    files: ['server/**'],
    rules: rules({
      allowSdks: ['firebase-admin'],
      patterns: [ONLY_PURE_SRC, UI_AND_BROWSER],
      globals: BROWSER_GLOBALS,
    }),
  },
];
