import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';

const reminderWorkerEntry = 'src/platform/task_reminders_sw.ts';
const reminderWorkerFile = 'task_reminders_sw.js';

/**
 * Builds the reminders' service worker to a fixed, unhashed name at the site root: a worker's
 * address must stay the same from one release to the next, and its scope is the folder it is in.
 */
function reminderWorker(): Plugin {
  return {
    name: 'tovali-reminder-worker',
    buildStart() {
      if (this.environment.config.command !== 'build') return;
      this.emitFile({ type: 'chunk', id: reminderWorkerEntry, fileName: reminderWorkerFile });
    },
    configureServer(server) {
      server.middlewares.use(`/${reminderWorkerFile}`, (_req, res, next) => {
        server
          .transformRequest(`/${reminderWorkerEntry}`)
          .then((result) => {
            if (!result) return next();
            res.setHeader('Content-Type', 'text/javascript');
            res.end(result.code);
          })
          .catch(next);
      });
    },
  };
}

/** Whether the app's cloud back end can start from this web configuration: JSON with these three texts. */
function usableFirebaseConfig(text: string): boolean {
  try {
    const value = JSON.parse(text) as Record<string, unknown> | null;
    return ['apiKey', 'projectId', 'appId'].every((name) => typeof value?.[name] === 'string');
  } catch {
    return false;
  }
}

/**
 * Refuses settings that make a build no one can use safely. The publishable key is written into
 * every page, so a secret key given there by mistake would be handed to every visitor; a Firebase
 * build without a usable web configuration would show every device only its start-up error.
 */
export function buildSettingsCheck(): Plugin {
  return {
    name: 'tovali:build-settings',
    configResolved(config) {
      const read = (name: string) => String(config.env[name] ?? '').trim();
      const key = read('VITE_PAYMENT_PUBLISHABLE_KEY');
      // The shape the server asks of the same setting at start.
      if (key !== '' && !/^pk_(live|test)_[A-Za-z0-9]+$/.test(key)) {
        throw new Error(
          'VITE_PAYMENT_PUBLISHABLE_KEY is not a publishable key (pk_live_… or pk_test_…); the build puts it in every page',
        );
      }
      if (read('VITE_BACKEND') === 'firebase' && !usableFirebaseConfig(read('VITE_FIREBASE_CONFIG'))) {
        throw new Error(
          'VITE_BACKEND is firebase but VITE_FIREBASE_CONFIG is missing or not JSON with apiKey, projectId and appId',
        );
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), reminderWorker(), precompress(), buildSettingsCheck()],
  build: {
    outDir: 'dist',
    assetsDir: 'bundle',
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1' },
});

// The build's own step: compressed copies of its output.

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text formats worth compressing; pictures, fonts and sounds are compressed by their own format. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.txt',
  '.xml',
  '.webmanifest',
]);
/** Below this a compressed copy saves less than the headers it adds. */
const MIN_BYTES = 512;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => {
      const full = path.join(dir, e.name);
      return e.isDirectory() ? filesUnder(full) : Promise.resolve([full]);
    }),
  );
  return nested.flat();
}

/** Compresses one file as `.br` and `.gz` beside it, unless the copies would be no smaller. */
export async function compressFile(file: string): Promise<void> {
  const data = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzipAsync(data, { level: 9 }),
  ]);
  // The server answers a directory with its index only when the index has every copy it may ask for.
  const always = path.basename(file) === 'index.html';
  await Promise.all([
    always || br.length < data.length ? writeFile(`${file}.br`, br) : undefined,
    always || gz.length < data.length ? writeFile(`${file}.gz`, gz) : undefined,
  ]);
}

/**
 * Writes brotli and gzip copies beside every text file of the output (the public folder's files
 * included), so the server sends them without compressing on each request.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'tovali:precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      const files = (await filesUnder(outDir)).filter((f) => COMPRESSIBLE.has(path.extname(f)));
      await Promise.all(
        files.map(async (f) => {
          if (path.basename(f) === 'index.html' || (await stat(f)).size >= MIN_BYTES) await compressFile(f);
        }),
      );
    },
  };
}
