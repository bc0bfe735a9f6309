import { lazyPage } from '../platform/lazy_page';
import { PageLoading } from '../widgets/page_loading';

/**
 * The home page with its drawer and dialogs loads after the landing page, keeping start-up small.
 * Start-up and the gate preload it as soon as someone is known to be signed in, so that a reload
 * while signed in shows it without a loading frame.
 */
export const homePage = lazyPage(() => import('./home_page').then((m) => m.HomePage), <PageLoading />);

export function LazyHomePage() {
  return <homePage.View />;
}
