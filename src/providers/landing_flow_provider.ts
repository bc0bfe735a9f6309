/*
 * Serves the signed-in user from a cache that falls back to the auth service's live value while it
 * is empty. The cache is filled 500 ms after initialize begins, or at once by refreshUser; once it
 * holds a user, later account changes stay hidden until the next fill.
 */
import { Observable } from '../platform/observable';
import { realScheduler, type Scheduler } from '../platform/scheduler';
import type { SignedInUser } from '../platform/cloud/auth_client';
import { AuthService } from '../services/auth_service';

/** The landing page's view of the signed-in user. */
export class LandingFlowProvider extends Observable {
  cachedUser: SignedInUser | null = null;

  constructor(
    private readonly _scheduler: Scheduler = realScheduler,
    readonly authService: AuthService = new AuthService(),
  ) {
    super();
  }

  get currentUser(): SignedInUser | null {
    return this.cachedUser ?? this.authService.currentUser;
  }

  async initialize(): Promise<void> {
    this.notifyListeners();
    await this._scheduler.delay(500);
    this.cachedUser = this.authService.currentUser;
    this.notifyListeners();
  }

  // eslint-disable-next-line @typescript-eslint/require-await
  async refreshUser(): Promise<void> {
    this.cachedUser = this.authService.currentUser;
    this.notifyListeners();
  }
}
