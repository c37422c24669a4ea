/**
 * The consent SDK as the app uses it: the consent-information update, the consent form and the
 * consent status. Outcomes arrive through callbacks, later, on the page's event loop.
 */
export interface ConsentSdk {
  /**
   * Asks for the user's current consent requirements. Exactly one of the two callbacks is
   * called, once.
   */
  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;

  /** Whether a consent form can be loaded; known after a successful update. Never rejects. */
  isConsentFormAvailable(): Promise<boolean>;

  /** Starts loading the consent form. Exactly one of the two callbacks is called, once. */
  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void;

  /** The user's consent status as last known. Never rejects. */
  getConsentStatus(): Promise<ConsentStatus>;
}

/**
 * The consent status. Its text form, as printed, is the value itself: "unknown" before any
 * update, "required" while the user has not answered, "notRequired" where no consent is asked
 * for, "obtained" once the user has answered.
 */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** Every consent status, in the SDK's order. */
export const consentStatuses: readonly ConsentStatus[] = Object.freeze([
  'unknown',
  'required',
  'notRequired',
  'obtained',
]);

/** Options of a consent-information update; the app sets none. */
export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
  readonly debugGeography?: 'disabled' | 'eea' | 'notEea';
  readonly testIdentifiers?: readonly string[];
}

/** Why a consent operation failed. Its text form is the SDK's rendering of it. */
export interface FormError {
  readonly errorCode: number;
  readonly message: string;
  toString(): string;
}

/** A loaded consent form. */
export interface ConsentForm {
  /**
   * Puts the form on screen; `onDismissed` is called once the user has answered, with no error,
   * or at once with an error when the form cannot be shown.
   */
  show(onDismissed: (error: FormError | undefined) => void): void;
}
