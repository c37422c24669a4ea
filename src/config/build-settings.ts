/**
 * The values fixed when the app is built. Each can be set through a `VITE_…` environment
 * variable at build time; the defaults are ours and harmless (reserved example domains,
 * identifiers of the simulated ads layer).
 */

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

// Outside a build (the browser tests' runner reads the table of texts) there is no env: the
// defaults hold.
const env: Partial<ImportMetaEnv> = (import.meta as Partial<ImportMeta>).env ?? {};

/** The web address of the app's page in the store; ends every "shareappmsg" text. */
export const storeListingAddress: string = setting(
  env.VITE_STORE_LISTING_ADDRESS,
  'https://apps.quillora.example/store/quillora',
);

/** The ad unit the banner of the read and write screens is loaded for. */
export const bannerAdUnitId: string = setting(env.VITE_BANNER_AD_UNIT_ID, 'quillora-banner-0001');

/** The ad unit interstitials are loaded for. */
export const interstitialAdUnitId: string = setting(
  env.VITE_INTERSTITIAL_AD_UNIT_ID,
  'quillora-interstitial-0001',
);

/** The privacy policy the settings screen opens. */
export const privacyPolicyAddress: string = setting(
  env.VITE_PRIVACY_POLICY_ADDRESS,
  'https://quillora.example/privacy',
);

/** Where the settings screen's contact action writes to. */
export const supportEmailAddress: string = setting(
  env.VITE_SUPPORT_EMAIL_ADDRESS,
  'support@quillora.example',
);
