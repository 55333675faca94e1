// The client's settings, read once from the build environment. Nothing else reads import.meta.env.

/** The host names by which video-service links and thumbnails are recognised and built. */
export interface VideoHosts {
  /** The service's main domain; subdomains such as "www." and "m." match too. */
  readonly main: string;
  /** The short-link domain, whose first path segment is the video id. */
  readonly short: string;
  /** The privacy-enhanced embedding domain. */
  readonly embed: string;
  /** The host that serves the thumbnail images. */
  readonly thumbnail: string;
}

/** The web app of the Firebase project that signs users in with Google. */
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly appId: string;
}

export interface AppConfig {
  /** Public address of the backend; images and the API are resolved below it. */
  readonly siteRoot: string;
  /** The site root followed by "/api". */
  readonly apiBaseUrl: string;
  /** Sent as "X-Platform" with every request. */
  readonly platformTag: string;
  /**
   * Host name of the development server: some records still carry image addresses on it below
   * "/sorevan", which are moved onto the site root.
   */
  readonly developmentHost: string;
  readonly videoHosts: VideoHosts;
  /** The video service's published iframe player script, loaded when the first embedded video plays. */
  readonly videoPlayerScriptUrl: string;
  /** Absent when the build names no Firebase project: Google sign-in then fails with a message. */
  readonly firebase?: FirebaseSettings;
  /** The splash screen's vector animation (Lottie JSON); absent when the build names none. */
  readonly splashAnimationUrl?: string;
  /** The support team's address on the about, terms and privacy pages; absent when the build names none. */
  readonly supportEmail?: string;
  /** The product website's host name on the about page; absent when the build names none. */
  readonly websiteHost?: string;
}

function trimSlashes(value: string): string {
  return value.replace(/\/+$/, '');
}

// A bare host name, optionally with a port: no scheme, path or blanks.
const hostPattern = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;

function readHost(env: Record<string, string | undefined>, key: string, fallback: string): string {
  const configured = env[key]?.trim();
  const host = configured ? configured.toLowerCase() : fallback;
  if (!hostPattern.test(host)) {
    throw new Error(`${key} must be a bare host name, got "${host}"`);
  }
  return host;
}

const firebaseKeys = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  appId: 'VITE_FIREBASE_APP_ID',
} as const;

// All four or none: a half-configured project would only fail later, at the first Google sign-in.
function readFirebase(env: Record<string, string | undefined>): FirebaseSettings | undefined {
  const fields = Object.keys(firebaseKeys) as (keyof FirebaseSettings)[];
  const settings: Record<keyof FirebaseSettings, string> = {
    apiKey: '',
    authDomain: '',
    projectId: '',
    appId: '',
  };
  for (const field of fields) settings[field] = env[firebaseKeys[field]]?.trim() ?? '';
  const missing = fields.filter((field) => settings[field] === '').map((field) => firebaseKeys[field]);
  if (missing.length === fields.length) return undefined;
  if (missing.length > 0) throw new Error(`Firebase settings are incomplete: ${missing.join(', ')} missing`);
  return settings;
}

// An absolute http(s) address or a path on the site itself; nothing configured gives none.
function readOptionalAddress(env: Record<string, string | undefined>, key: string): string | undefined {
  const configured = env[key]?.trim();
  if (!configured) return undefined;
  if (!/^(https?:\/\/|\/(?!\/))/.test(configured)) {
    throw new Error(`${key} must be an http(s) address or a path on the site, got "${configured}"`);
  }
  return configured;
}

function readOptionalEmail(env: Record<string, string | undefined>, key: string): string | undefined {
  const configured = env[key]?.trim();
  if (!configured) return undefined;
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(configured)) {
    throw new Error(`${key} must be an e-mail address, got "${configured}"`);
  }
  return configured;
}

export function readAppConfig(env: Record<string, string | undefined>, origin: string): AppConfig {
  const configured = env.VITE_SITE_ROOT?.trim();
  const siteRoot = trimSlashes(configured ? configured : origin);
  if (!/^https?:\/\//.test(siteRoot)) {
    throw new Error(`VITE_SITE_ROOT must be an http(s) address, got "${siteRoot}"`);
  }
  return {
    siteRoot,
    apiBaseUrl: `${siteRoot}/api`,
    platformTag: 'web',
    developmentHost: readHost(env, 'VITE_DEVELOPMENT_HOST', 'localhost'),
    videoHosts: {
      main: readHost(env, 'VITE_VIDEO_MAIN_HOST', 'youtube.com'),
      short: readHost(env, 'VITE_VIDEO_SHORT_HOST', 'youtu.be'),
      embed: readHost(env, 'VITE_VIDEO_EMBED_HOST', 'youtube-nocookie.com'),
      thumbnail: readHost(env, 'VITE_VIDEO_THUMBNAIL_HOST', 'img.youtube.com'),
    },
    videoPlayerScriptUrl:
      readOptionalAddress(env, 'VITE_VIDEO_PLAYER_SCRIPT_URL') ?? 'https://www.youtube.com/iframe_api',
    firebase: readFirebase(env),
    splashAnimationUrl: readOptionalAddress(env, 'VITE_SPLASH_ANIMATION_URL'),
    supportEmail: readOptionalEmail(env, 'VITE_SUPPORT_EMAIL'),
    websiteHost: env.VITE_WEBSITE_HOST?.trim() ? readHost(env, 'VITE_WEBSITE_HOST', '') : undefined,
  };
}

const browserOrigin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost';

export const appConfig: AppConfig = readAppConfig(
  import.meta.env as Record<string, string | undefined>,
  browserOrigin,
);

/** Whether this is a built client, which installs the service worker (the development server has none). */
export const serviceWorkerEnabled: boolean = import.meta.env.PROD === true;

/** Whether the style sheet a visit compiled is kept for the next start (the shipped client only). */
export const stylesKept: boolean = import.meta.env.PROD === true;
