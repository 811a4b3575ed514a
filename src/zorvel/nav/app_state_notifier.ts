import type { BaseAuthUser } from '../../auth/base_auth_user_provider';

type Listener = () => void;

/**
 * What the router knows about authentication: the last user, the splash flag
 * and the location to open once the user has signed in. Every signal makes the
 * router apply its rules to the current location again.
 */
export class AppStateNotifier {
  private static single: AppStateNotifier | null = null;

  static get instance(): AppStateNotifier {
    AppStateNotifier.single ??= new AppStateNotifier();
    return AppStateNotifier.single;
  }

  /** A fresh notifier in place of the single one; only tests start over. */
  static resetForTests(): AppStateNotifier {
    AppStateNotifier.single = new AppStateNotifier();
    return AppStateNotifier.single;
  }

  user: BaseAuthUser | null = null;
  splashVisible = true;
  pendingLocation: string | null = null;
  notifyNextAuthEvent = true;

  private readonly listeners = new Set<Listener>();
  private version = 0;

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  /** While true, every page is replaced by the splash. */
  get showSplashImage(): boolean {
    return this.user === null || this.splashVisible;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.pendingLocation !== null;
  }

  /** A counter that changes with every signal, for views that render from this object. */
  get signalVersion(): number {
    return this.version;
  }

  update(newUser: BaseAuthUser): void {
    const previousUid = this.user?.uid ?? null;
    const newUid = newUser.uid ?? null;
    // Two signed-out states count as a change, two sign-ins of one uid do not.
    const changed = this.user === null || previousUid === null || newUid === null || previousUid !== newUid;
    this.user = newUser;
    if (this.notifyNextAuthEvent && changed) this.notifyListeners();
    this.notifyNextAuthEvent = true;
  }

  stopShowingSplashImage(): void {
    this.splashVisible = false;
    this.notifyListeners();
  }

  setRedirectLocationIfUnset(location: string): string {
    this.pendingLocation ??= location;
    return this.pendingLocation;
  }

  clearRedirectLocation(): void {
    this.pendingLocation = null;
  }

  /** The user document arrived or changed: the staff rule may now decide differently. */
  userDocumentChanged(): void {
    this.notifyListeners();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
