import type { ComponentType } from 'react';
import { keptModuleFile } from '../platform/kept_module_file';
import { lazyPage } from '../platform/lazy_page';
import { PageLoading } from '../widgets/page_loading';

const keptFile = keptModuleFile('tovali:home-page-file', /^home_page-[A-Za-z0-9_-]+\.js$/);

/**
 * The home page with its drawer and dialogs loads after the landing page, keeping start-up small.
 * Start-up and the gate preload it as soon as someone is known to be signed in, so that a reload
 * while signed in shows it without a loading frame.
 */
export const homePage = lazyPage(
  () =>
    import('./home_page').then((m) => {
      keptFile.keep(m.homePageFile);
      return m.HomePage;
    }),
  <PageLoading />,
);

function homePageOf(module: unknown): ComponentType {
  const page = (module as { HomePage?: unknown } | null)?.HomePage;
  if (typeof page !== 'function') throw new Error('The kept home page file has no home page.');
  return page as ComponentType;
}

/**
 * Preloads the home page for a start that expects it: from the file this build loaded it from
 * last time, when there is one (see `keptModuleFile`), otherwise as the gate loads it.
 */
export function preloadHomePageAtStart(): Promise<ComponentType> {
  const load = keptFile.loader();
  return homePage.preload(load === null ? undefined : () => load().then(homePageOf));
}

export function LazyHomePage() {
  return <homePage.View />;
}
