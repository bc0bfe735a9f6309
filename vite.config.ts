import { defineConfig, type Plugin } from 'vite';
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

export default defineConfig({
  plugins: [react(), reminderWorker()],
  build: {
    outDir: 'dist',
    assetsDir: 'bundle',
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1' },
});
