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

/**
 * Addresses of the documents that translated texts link to. In the handout addresses "{lang}" stands for the
 * language's document code (the language code, "cmn" for Chinese).
 */
export interface DocumentLinks {
  /** The course-certificate page. */
  certificate: string;
  /** The cheat-sheet handout. */
  cheatSheet: string;
  /** The cheat sheet's alternative address. */
  cheatSheetAlt: string;
  /** The handout with rules for when a loved one is upset. */
  upsetRules: string;
  /** That handout's alternative address. */
  upsetRulesAlt: string;
}

/**
 * Where the video frames come from. Vimeo's player interface only talks to frames served from Vimeo's own host
 * names, so the Vimeo endpoint is always such a name; browser tests map it onto the embedded cloud's stand-in player.
 */
export interface VideoHosts {
  /** Vimeo player endpoint: frames are this + "/video/" + id. */
  vimeoPlayer: string;
  /** YouTube embed endpoint: frames are this + "/embed/" + id. */
  youtubeEmbed: string;
  /** YouTube short-link address: the help link is this + "/" + id. */
  youtubeShortLink: string;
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
  /**
   * Where short links for shared links are made: a POST with the long link answers {shortLink}, and the short
   * link redirects to the long one. A path ("/l") is taken relative to the page's own origin (the embedded cloud).
   */
  shortLinkEndpoint: string;
  makerSite: string;
  /** Document addresses of the couple and parenting editions, and the generic set of the other editions. */
  documentLinks: { couple: DocumentLinks; oskel: DocumentLinks; generic: DocumentLinks };
  /** Embed endpoints of the video hosts (origins without a trailing "/"). */
  videoHosts: VideoHosts;
  /** The app's pages in the phone stores, opened for a rating. */
  storePages: { ios: string; android: string };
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
