import { Observable } from '../platform/observable';
import type { SignedInUser } from '../platform/cloud/auth_client';
import type { Subscription } from '../platform/stream';
import { AuthService } from '../services/auth_service';

/** Follows the auth-state stream for the app's whole run and tells the gate who is signed in. */
export class AuthFlowProvider extends Observable {
  authSubscription: Subscription | null = null;
  user: SignedInUser | null = null;
  isInitializing = true;
  isGoogleUser = false;
  private _googleFlagLoads = 0;

  constructor(readonly authService: AuthService = new AuthService()) {
    super();
  }

  initialize(): void {
    this.authSubscription?.cancel();
    this.authSubscription = this.authService.authStateChanges.listen(
      (user) => void this._onAuthStateChanged(user),
      (error) => this._onAuthStateError(error),
    );
  }

  async _onAuthStateChanged(user: SignedInUser | null): Promise<void> {
    this.user = user;
    this.isInitializing = false;
    if (!user) {
      this._notify('auth-signed-out');
      return;
    }
    this._notify('auth-signed-in-pending');
    await this.loadGoogleUserFlag();
  }

  /**
   * An error keeps the present state, except that it must not keep the app on its loading
   * page: the first event being an error shows the signed-out state.
   */
  _onAuthStateError(error: unknown): void {
    console.log(`[SUB_NAV] AuthFlowProvider auth-state error: ${String(error)}`);
    if (!this.isInitializing) return;
    this.isInitializing = false;
    this._notify('auth-state-error');
  }

  async loadGoogleUserFlag(): Promise<void> {
    // Loads may finish out of order; only the newest may decide the flag.
    const load = ++this._googleFlagLoads;
    const isGoogle = await this.authService.isGoogleUser();
    if (load !== this._googleFlagLoads) return;
    this.isGoogleUser = isGoogle;
    this._notify('loadGoogleUserFlag');
  }

  signOut(): Promise<void> {
    return this.authService.signOut();
  }

  override dispose(): void {
    this.authSubscription?.cancel();
    this.authSubscription = null;
    super.dispose();
  }

  _notify(reason: string): void {
    console.log(`[SUB_NAV] AuthFlowProvider.notifyListeners() reason=${reason}`);
    this.notifyListeners();
  }
}
