import { StrictMode, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { CacheProvider } from '@emotion/react';
import { createRoot } from 'react-dom/client';
import { AppBuild } from './app_build';
import { createPorts } from './platform/app_ports';
import { afterNextPaint } from './platform/lifecycle';
import { CloudBackend } from './platform/cloud/cloud_backend';
import { sessionHint } from './platform/session_hint';
import { startupStyles } from './platform/style_snapshot';
import { settings } from './platform/settings';
import { StripeService } from './services/stripe_service';
import { homePage, preloadHomePageAtStart } from './screens/lazy_home_page';
import { StartupErrorPage } from './widgets/startup_error_page';
import { errorText } from './utils/error_text';
import type { Subscription } from './platform/stream';
import './platform/fonts';

/** The running app: its build, once start-up has got that far, and the way to take it down. */
export interface RunningApp {
  readonly build: AppBuild | null;
  unmount(): void;
}

/** Start-up, strictly in order; nothing is shown before the app runs. */
export async function main(container: HTMLElement): Promise<RunningApp> {
  const root = createRoot(container);
  const styles = startupStyles();
  // Development runs the tree in strict mode, which mounts every view twice to prove that its
  // set-up and teardown are symmetric.
  const show = (view: ReactNode) => {
    const styled = <CacheProvider value={styles.cache}>{view}</CacheProvider>;
    root.render(import.meta.env.DEV ? <StrictMode>{styled}</StrictMode> : styled);
  };
  let build: AppBuild | null = null;
  let retrying = false;
  // Set once the app is taken down: a start still waiting for the back end then ends there.
  let stopped = false;
  let hintFollower: Subscription | null = null;
  const hint = sessionHint();
  // Someone was signed in last time, so the home page most likely comes next: its code is fetched
  // while the back end opens its database instead of after the session has been read from it.
  if (hint.read()) void preloadHomePageAtStart().catch(() => undefined);

  const start = async (): Promise<void> => {
    const ports = createPorts();
    try {
      await CloudBackend.initializeApp(settings, { modalPresenter: ports.modalPresenter });
    } catch (error) {
      if (stopped) return;
      // Without a back end nothing can work; say why instead of leaving a blank screen.
      const reason = errorText(error);
      console.log(`Start-up failed: ${reason}`);
      const retry = () => {
        if (retrying || stopped) return;
        retrying = true;
        void start().finally(() => (retrying = false));
      };
      show(<StartupErrorPage reason={reason} onRetry={retry} />);
      return;
    }
    if (stopped) return;
    // A session restored at start-up means the home page comes next: fetch its code meanwhile.
    const restored = CloudBackend.auth.currentUser !== null;
    if (restored) void homePage.preload().catch(() => undefined);
    let firstEvent = true;
    hintFollower = CloudBackend.auth.authStateChanges().listen((user) => {
      hint.write(user !== null);
      // The first event decides the first page; its frame holds the styles the next start needs.
      if (firstEvent) afterNextPaint(ports.scheduler, () => styles.keep());
      firstEvent = false;
    });
    StripeService.init();
    build = new AppBuild(settings, CloudBackend.clients, ports);
    const view = build.view();
    // With a restored session the first frame is built at once, its subscriptions in place: the
    // first auth-state event then rebuilds the gate to the home page before the browser draws, so
    // the loading page is not painted only to be replaced in the next frame. Signed out, the
    // loading page is drawn while the landing page's fonts and picture arrive.
    if (restored) flushSync(() => show(view));
    else show(view);
    // The reminders' set-up never asks the person anything and never fails, and each reminder
    // operation waits for it; so the first paint waits neither for it nor for its code. Code that
    // cannot be fetched now is fetched with the tasks page, whose opening runs the set-up.
    afterNextPaint(ports.scheduler, () => {
      import('./services/task_service').then(
        ({ TaskService }) => TaskService.ensureNotificationsInitialized(),
        () => undefined,
      );
    });
  };

  await start();
  return {
    get build() {
      return build;
    },
    unmount() {
      stopped = true;
      root.unmount();
      hintFollower?.cancel();
      hintFollower = null;
      build?.dispose();
      build = null;
    },
  };
}
