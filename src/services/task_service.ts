let notificationsReady: Promise<void> | null = null;

export const TaskService = {
  /** One-time reminder set-up; every call returns the first call's future, which never fails. */
  ensureNotificationsInitialized(): Promise<void> {
    notificationsReady ??= Promise.resolve();
    return notificationsReady;
  },
};
