import { inject, Injectable } from '@angular/core';
import type { User, UserCredential } from 'firebase/auth';
import { defer, Observable, switchMap } from 'rxjs';
import { CloudService } from './cloud.service';

/** The authentication operations the app uses, as one seam over the Firebase SDK (loaded on first use). */
@Injectable({ providedIn: 'root' })
export class AuthGateway {
  private readonly cloud = inject(CloudService);

  /** The signed-in user as the SDK knows it right now, without waiting for a stored session. */
  async currentUser(): Promise<User | null> {
    const { auth } = await this.cloud.auth();
    return auth.currentUser;
  }

  /** The user once the persisted session (if any) has been restored. */
  async restoredUser(): Promise<User | null> {
    const { auth } = await this.cloud.auth();
    await auth.authStateReady();
    return auth.currentUser;
  }

  /** The user on every change of the authentication state (the SDK loads when this is first subscribed to). */
  authState(): Observable<User | null> {
    return defer(() => this.cloud.auth()).pipe(
      switchMap(
        ({ auth, sdk }) =>
          new Observable<User | null>((subscriber) =>
            sdk.onAuthStateChanged(
              auth,
              (user) => subscriber.next(user),
              (error) => subscriber.error(error),
            ),
          ),
      ),
    );
  }

  async signInAnonymously(): Promise<UserCredential> {
    const { auth, sdk } = await this.cloud.auth();
    return sdk.signInAnonymously(auth);
  }

  async createUser(email: string, password: string): Promise<UserCredential> {
    const { auth, sdk } = await this.cloud.auth();
    return sdk.createUserWithEmailAndPassword(auth, email, password);
  }

  async linkWithEmail(user: User, email: string, password: string): Promise<UserCredential> {
    const { sdk } = await this.cloud.auth();
    return sdk.linkWithCredential(user, sdk.EmailAuthProvider.credential(email, password));
  }

  async signIn(email: string, password: string): Promise<UserCredential> {
    const { auth, sdk } = await this.cloud.auth();
    return sdk.signInWithEmailAndPassword(auth, email, password);
  }

  async signOut(): Promise<void> {
    const { auth, sdk } = await this.cloud.auth();
    return sdk.signOut(auth);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const { auth, sdk } = await this.cloud.auth();
    return sdk.sendPasswordResetEmail(auth, email);
  }

  async updateDisplayName(user: User, displayName: string): Promise<void> {
    const { sdk } = await this.cloud.auth();
    return sdk.updateProfile(user, { displayName });
  }

  async updateEmail(user: User, email: string): Promise<void> {
    const { sdk } = await this.cloud.auth();
    return sdk.updateEmail(user, email);
  }

  async updatePassword(user: User, password: string): Promise<void> {
    const { sdk } = await this.cloud.auth();
    return sdk.updatePassword(user, password);
  }

  async reauthenticate(user: User, password: string): Promise<UserCredential> {
    const { sdk } = await this.cloud.auth();
    return sdk.reauthenticateWithCredential(user, sdk.EmailAuthProvider.credential(user.email ?? '', password));
  }
}
