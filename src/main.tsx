import { createRoot, type Root } from 'react-dom/client';
import { CloudBackend } from './platform/cloud/cloud_backend';
import { StripeService } from './services/stripe_service';
import { TaskService } from './services/task_service';
import { AppProviders } from './providers/app_providers';
import { StartupErrorPage } from './widgets/startup_error_page';
import { errorText } from './utils/error_text';
import './platform/fonts';

/** Start-up, strictly in order; nothing is shown before the app runs. */
export async function main(container: HTMLElement): Promise<Root> {
  const root = createRoot(container);
  try {
    await CloudBackend.initializeApp();
  } catch (error) {
    // Without a back end nothing can work; say why instead of leaving a blank screen.
    console.log(`Start-up failed: ${errorText(error)}`);
    root.render(<StartupErrorPage reason={errorText(error)} />);
    return root;
  }
  StripeService.init();
  await TaskService.ensureNotificationsInitialized();
  root.render(AppProviders.wrap());
  return root;
}
