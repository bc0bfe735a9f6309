/** Renders the task pages under StrictMode on a page stack, over the fake cloud and reminder ports. */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { NavigatorKey, ScreenNavigator, pageRoute, type NavigatorState } from '../platform/navigator';
import { ScaffoldMessenger, ScaffoldMessengerState } from '../platform/snack_bar';
import { StoreTimestamp } from '../platform/cloud/document_store';
import { installFakeCloud } from '../../tests/harness';
import { installTaskPlatform, type TaskWorld } from '../services/task_test_kit';
import { TaskService } from '../services/task_service';
import { TaskManagement } from './task_screen';

/**
 * Replaces the world's uid because here it may be null, when the page is opened signed out.
 */
export interface TaskScreenHarness extends Omit<TaskWorld, 'uid'> {
  uid: string | null;
  nav: NavigatorState;
  /** Stores a task document directly, as another device would. */
  seed(id: string, fields: Record<string, unknown>): Promise<void>;
  /**
   * Reads the stored document back, so a test can check what was saved and not only what is
   * displayed.
   */
  doc(id: string): Promise<Record<string, unknown> | undefined>;
}

/** Opens the task manager at virtual time `start`, signed in unless asked otherwise. */
export async function openTaskManager(
  start: number,
  options: { signedIn?: boolean; seed?: Array<[string, Record<string, unknown>]> } = {},
): Promise<TaskScreenHarness> {
  const fakes = installTaskPlatform(start);
  // The cloud takes its time from the same scheduler, so the platform fakes must be installed
  // first.
  const cloud = installFakeCloud(() => fakes.scheduler.now());
  let uid: string | null = null;
  if (options.signedIn ?? true) {
    const { user } = await cloud.auth.createUserWithEmailAndPassword('ada@example.com', 'secret1');
    uid = user!.uid;
  }
  // Reads uid at call time. Signed out, task a1 lands at users/nobody/tasks/a1.
  const path = (id: string) => `users/${uid ?? 'nobody'}/tasks/${id}`;
  const seed = async (id: string, fields: Record<string, unknown>) => {
    await cloud.store.doc(path(id)).set(taskDocument(fields) as never);
  };
  // Seeding is awaited one by one before rendering, so the page's first query already finds the
  // documents.
  for (const [id, fields] of options.seed ?? []) await seed(id, fields);

  const key = new NavigatorKey();
  const messenger = new ScaffoldMessengerState();
  render(
    <StrictMode>
      <ScaffoldMessenger state={messenger}>
        <ScreenNavigator navigatorKey={key} home={<p>home page</p>} />
      </ScaffoldMessenger>
    </StrictMode>,
  );
  // Filled in only by the render above; read earlier, it would be null.
  const nav = key.currentState!;
  // The page is pushed over a home page, so its back button has somewhere to go.
  act(() => void nav.push(pageRoute(() => <TaskManagement />, { name: '/tasks' })));
  await screen.findByText('My Task Manager');
  return {
    ...fakes,
    cloud,
    uid,
    nav,
    service: new TaskService(),
    seed,
    doc: async (id) => (await cloud.store.doc(path(id)).get()).data(),
  };
}

/** A whole task document with plain defaults; dates may be given as `Date`s. */
export function taskDocument(fields: Record<string, unknown>): Record<string, unknown> {
  // The given fields are spread last and so win over the defaults, including explicit nulls.
  const out: Record<string, unknown> = {
    title: 'Task',
    description: '',
    category: 'homework',
    dueDate: new Date(Date.UTC(2025, 2, 6, 10, 0)),
    priority: 'medium',
    isCompleted: false,
    createdAt: new Date(Date.UTC(2025, 2, 1, 10, 0)),
    userId: 'u',
    reminderMinutes: null,
    tags: [],
    completedAt: null,
    streakDays: 0,
    rewards: 0,
    ...fields,
  };
  // The store holds its own timestamp type, so dates are converted here. Only top-level fields are
  // checked; a Date inside an array or nested object stays as it is.
  for (const [k, v] of Object.entries(out)) if (v instanceof Date) out[k] = StoreTimestamp.fromDate(v);
  return out;
}
