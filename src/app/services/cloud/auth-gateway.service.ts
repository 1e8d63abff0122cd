import { inject, Injectable } from '@angular/core';
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  linkWithCredential,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  updateProfile,
  User,
  UserCredential,
} from 'firebase/auth';
import { Observable } from 'rxjs';
import { CloudService } from './cloud.service';

/** The authentication operations the app uses, as one seam over the Firebase SDK. */
@Injectable({ providedIn: 'root' })
export class AuthGateway {
  private readonly auth = inject(CloudService).auth;

  /** The signed-in user right now, if the SDK knows one. */
  get currentUser(): User | null {
    return this.auth.currentUser;
  }

  /** Resolves once the persisted session (if any) has been restored. */
  authStateReady(): Promise<void> {
    return this.auth.authStateReady();
  }

  /** The user on every change of the authentication state. */
  authState(): Observable<User | null> {
    return new Observable<User | null>((subscriber) =>
      onAuthStateChanged(
        this.auth,
        (user) => subscriber.next(user),
        (error) => subscriber.error(error),
      ),
    );
  }

  signInAnonymously(): Promise<UserCredential> {
    return signInAnonymously(this.auth);
  }

  createUser(email: string, password: string): Promise<UserCredential> {
    return createUserWithEmailAndPassword(this.auth, email, password);
  }

  linkWithEmail(user: User, email: string, password: string): Promise<UserCredential> {
    return linkWithCredential(user, EmailAuthProvider.credential(email, password));
  }

  signIn(email: string, password: string): Promise<UserCredential> {
    return signInWithEmailAndPassword(this.auth, email, password);
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return sendPasswordResetEmail(this.auth, email);
  }

  updateDisplayName(user: User, displayName: string): Promise<void> {
    return updateProfile(user, { displayName });
  }

  updateEmail(user: User, email: string): Promise<void> {
    return updateEmail(user, email);
  }

  updatePassword(user: User, password: string): Promise<void> {
    return updatePassword(user, password);
  }

  reauthenticate(user: User, password: string): Promise<UserCredential> {
    return reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email ?? '', password));
  }
}
