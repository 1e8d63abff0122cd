import { Edition } from './edition';

/** Configuration of the Firebase project the app talks to. */
export interface FirebaseConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

/** Values that belong to a deployment rather than to the code; read from the deployment settings file. */
export interface DeploymentSettings {
  firebaseConfig: FirebaseConfig;
  /**
   * Where the embedded development cloud answers: "same-origin" for the page's own origin, an address such
   * as "http://127.0.0.1:8080", or "" to talk to the real Firebase project of `firebaseConfig`.
   */
  embeddedCloud: string;
  intercomKey: string;
  sentryId: string;
  appStoreId: string;
  socialImageLink: string;
  shareAppLink: string;
  makerSite: string;
}

/** The read-only settings record of one edition and build kind, compiled in. */
export interface BuildSettingsRecord extends DeploymentSettings {
  production: boolean;
  appType: Edition;
  appName: string;
  moodLog: { lessonNumber: number; tipId: string };
  routes: { root: string; intro: string };
  /** Release id of this build (20 hexadecimal digits), the tag of crash reports. */
  releaseId: string;
}
