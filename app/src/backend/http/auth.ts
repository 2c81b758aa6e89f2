import type { AuthUser, SessionAnswer, SignInAnswer } from '../../../../server/src/api';
import type { AuthClient, AuthState } from '../types';
import { ServiceError, type HttpSession } from './session';

/** Accounts and sign-in; the held session survives a reload through the device storage. */
export class HttpAuthClient implements AuthClient {
  private readonly listeners = new Set<(state: AuthState) => void>();
  private checked = false;

  constructor(private readonly session: HttpSession) {
    session.onEnded(() => this.report({ user: null, isNewUser: false }));
  }

  get currentUser(): AuthUser | null {
    return this.session.user;
  }

  signUp(email: string, password: string): Promise<AuthState> {
    return this.enter('/api/auth/signup', email, password);
  }

  signIn(email: string, password: string): Promise<AuthState> {
    return this.enter('/api/auth/signin', email, password);
  }

  /** A failed sign-out leaves the owner signed in; a session the server no longer knows is over anyway. */
  async signOut(): Promise<void> {
    if (!this.session.token) return;
    try {
      await this.session.request<void>('POST', '/api/auth/signout');
    } catch (error) {
      if (!(error instanceof ServiceError && error.status === 401)) throw error;
    }
    this.leave();
  }

  async deleteAccount(): Promise<void> {
    await this.session.request<void>('DELETE', '/api/auth/account', { body: { confirm: true } });
    this.leave();
  }

  onAuthStateChanged(listener: (state: AuthState) => void): () => void {
    this.listeners.add(listener);
    listener({ user: this.currentUser, isNewUser: false });
    this.checkHeldSession();
    return () => this.listeners.delete(listener);
  }

  private async enter(path: string, email: string, password: string): Promise<AuthState> {
    const answer = await this.session.request<SignInAnswer>('POST', path, { body: { email, password }, auth: false });
    this.session.begin(answer.token, answer.user);
    const state: AuthState = { user: answer.user, isNewUser: answer.isNewUser === true };
    this.report(state);
    return state;
  }

  private leave(): void {
    const wasSignedIn = this.session.user !== null;
    this.session.end();
    if (wasSignedIn) this.report({ user: null, isNewUser: false });
  }

  /**
   * The held sign-in is reported at once; the server is asked once whether it still holds.
   * An ended session is reported as signed out (by the 401 handling); without a connection the
   * held sign-in stands.
   */
  private checkHeldSession(): void {
    if (this.checked || !this.session.token) return;
    this.checked = true;
    this.session.request<SessionAnswer>('GET', '/api/auth/session').then(
      (answer) => {
        const held = this.session.user;
        if (answer?.user && held && (answer.user.uid !== held.uid || answer.user.email !== held.email)) {
          this.session.updateUser(answer.user);
          this.report({ user: answer.user, isNewUser: false });
        }
      },
      () => {},
    );
  }

  private report(state: AuthState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
