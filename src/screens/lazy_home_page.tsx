import { lazy, Suspense } from 'react';
import { PageLoading } from '../widgets/page_loading';

// The home page with its drawer and dialogs loads after the landing page, keeping start-up small.
const HomePageModule = lazy(() => import('./home_page').then((m) => ({ default: m.HomePage })));

export function LazyHomePage() {
  return (
    <Suspense fallback={<PageLoading />}>
      <HomePageModule />
    </Suspense>
  );
}
