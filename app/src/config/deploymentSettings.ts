/**
 * Deployment settings, fixed at build time from `TALVESSA_*` variables (see `.env.example`).
 * An empty variable means the embedded server on the page's own origin, so a plain build works against the
 * bundled backend. Secrets are never committed: they come from the build environment or stay empty.
 */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

export interface DeploymentSettings {
  backendBaseUrl: string;
  notificationServiceBaseUrl: string;
  localizationServiceToken: string;
  translatorEndpoint: string;
  publicIpLookupUrl: string;
  /** Address the connectivity check requests; any answer means connected, a network error means offline. */
  connectivityProbeHost: string;
  notificationProjectId: string;
  appShareLink: string;
  supportEmailAddress: string;
  storeListingUrl: string;
  keyPassphrase: string;
  ivPassphrase: string;
  nullCipherText: string;
  firebase: FirebaseOptions;
  applicationId: string;
  storeId: string;
  termsOfUseUrl: string;
  privacyPolicyUrl: string;
  /** Name of the cloud-storage bucket voice samples are written to. */
  storageBucket: string;
  /** Base address of the cloud-storage service (objects are written and read under it). */
  storageBaseUrl: string;
  /** Installed application version, from the client's package.json. */
  appVersion: string;
}

type Env = Record<string, string | boolean | undefined>;

function pageOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') return window.location.origin;
  return 'http://127.0.0.1:8080';
}

/** A bare host name ("example.com") is probed over HTTPS at its root; addresses and paths stay as given. */
function probeAddress(value: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value) || value.startsWith('/')) return value;
  return `https://${value}/`;
}

/** Builds the settings from an environment; exported for tests, the app uses `deploymentSettings`. */
export function readDeploymentSettings(env: Env, origin: string = pageOrigin()): DeploymentSettings {
  const text = (name: string, fallback: string): string => {
    const value = env[`TALVESSA_${name}`];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  const address = (name: string, path: string): string => text(name, origin + path).replace(/\/+$/, '');
  const applicationId = text('APPLICATION_ID', 'app.talvessa.voice');
  return {
    backendBaseUrl: address('BACKEND_BASE_URL', '/api'),
    notificationServiceBaseUrl: address('NOTIFICATION_SERVICE_BASE_URL', '/notify'),
    localizationServiceToken: text('LOCALIZATION_SERVICE_TOKEN', ''),
    translatorEndpoint: address('TRANSLATOR_ENDPOINT', '/translator'),
    publicIpLookupUrl: address('PUBLIC_IP_LOOKUP_URL', '/ip'),
    connectivityProbeHost: probeAddress(text('CONNECTIVITY_PROBE_HOST', origin + '/health')),
    notificationProjectId: text('NOTIFICATION_PROJECT_ID', 'talvessa'),
    appShareLink: text('APP_SHARE_LINK', `https://play.google.com/store/apps/details?id=${applicationId}`),
    supportEmailAddress: text('SUPPORT_EMAIL_ADDRESS', 'support@talvessa.app'),
    storeListingUrl: text('STORE_LISTING_URL', `https://play.google.com/store/apps/details?id=${applicationId}`),
    keyPassphrase: text('KEY_PASSPHRASE', ''),
    ivPassphrase: text('IV_PASSPHRASE', ''),
    nullCipherText: text('NULL_CIPHER_TEXT', ''),
    firebase: {
      apiKey: text('FIREBASE_API_KEY', ''),
      appId: text('FIREBASE_APP_ID', ''),
      messagingSenderId: text('FIREBASE_MESSAGING_SENDER_ID', ''),
      projectId: text('FIREBASE_PROJECT_ID', ''),
    },
    applicationId,
    storeId: text('STORE_ID', applicationId),
    termsOfUseUrl: text('TERMS_OF_USE_URL', origin + '/terms'),
    privacyPolicyUrl: text('PRIVACY_POLICY_URL', origin + '/privacy'),
    storageBucket: text('STORAGE_BUCKET', 'talvessa-samples'),
    storageBaseUrl: address('STORAGE_BASE_URL', '/storage'),
    appVersion: text('APP_VERSION', typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'),
  };
}

/** The settings of this build. */
export const deploymentSettings: DeploymentSettings = readDeploymentSettings(import.meta.env as unknown as Env);

/** Firebase is in use only when the deployment carries all its options. */
export function firebaseOptionsConfigured(options: FirebaseOptions = deploymentSettings.firebase): boolean {
  return [options.apiKey, options.appId, options.messagingSenderId, options.projectId].every((value) => value.trim() !== '');
}
