/** The build-time variables read by build-settings.ts; all optional. */
interface ImportMetaEnv {
  readonly VITE_STORE_LISTING_ADDRESS?: string;
  readonly VITE_BANNER_AD_UNIT_ID?: string;
  readonly VITE_INTERSTITIAL_AD_UNIT_ID?: string;
  readonly VITE_PRIVACY_POLICY_ADDRESS?: string;
  readonly VITE_SUPPORT_EMAIL_ADDRESS?: string;
}
