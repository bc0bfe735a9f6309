import { act } from '@testing-library/react';

/** Lets the browser's history traversals that are under way finish. */
export async function settleHistory(): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, 30)));
}

/** The browser's back button, and the traversal it starts. */
export async function browserBack(): Promise<void> {
  await act(async () => {
    window.history.back();
    await new Promise((r) => setTimeout(r, 30));
  });
  await settleHistory();
}
