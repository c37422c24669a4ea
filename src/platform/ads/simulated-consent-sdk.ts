import type {
  ConsentForm,
  ConsentRequestParameters,
  ConsentSdk,
  ConsentStatus,
  FormError,
} from './consent-sdk';
import { consentStorageKey } from './consent-status-storage';
import type { SimulatedAdsEnvironment } from './simulated-ads-environment';
import { adsLayerTexts } from './simulated-ads-texts';

/** Error codes of the simulated consent SDK. */
const simulatedFormErrorCodes = Object.freeze({
  internal: 1,
  network: 2,
  alreadyShown: 4,
});

class SimulatedFormError implements FormError {
  constructor(
    readonly errorCode: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `FormError(errorCode: ${this.errorCode}, message: ${this.message})`;
  }
}

function failure(online: boolean, what: string): FormError {
  return online
    ? new SimulatedFormError(simulatedFormErrorCodes.internal, `${what} failed.`)
    : new SimulatedFormError(
        simulatedFormErrorCodes.network,
        'Network error: the device is offline.',
      );
}

class SimulatedConsentForm implements ConsentForm {
  readonly #env: SimulatedAdsEnvironment;
  #shown = false;

  constructor(env: SimulatedAdsEnvironment) {
    this.#env = env;
  }

  show(onDismissed: (error: FormError | undefined) => void): void {
    this.#env.script.count('formShows');
    if (this.#shown) {
      const error = new SimulatedFormError(
        simulatedFormErrorCodes.alreadyShown,
        'The consent form has already been shown.',
      );
      this.#env.later(0, () => {
        onDismissed(error);
      });
      return;
    }
    this.#shown = true;
    const texts = adsLayerTexts(this.#env.deviceLocale());
    const takeOffScreen = this.#env.layer.showConsentForm(texts, () => {
      // Either answer is an answer: consent is then obtained, and the form is not asked again.
      this.#env.storage.setItem(consentStorageKey, 'obtained');
      takeOffScreen();
      onDismissed(undefined);
    });
  }
}

/**
 * The simulated consent SDK. The user's consent is required on a first run and obtained once
 * the user has answered its form; the answer outlives the page in the SDK's own storage key.
 */
export class SimulatedConsentSdk implements ConsentSdk {
  readonly #env: SimulatedAdsEnvironment;
  #updated = false;

  constructor(env: SimulatedAdsEnvironment) {
    this.#env = env;
  }

  requestConsentInfoUpdate(
    _params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.#env.script.count('consentUpdates');
    const scripted = this.#env.script.consentUpdate === 'succeed';
    this.#env.roundTrip(scripted, (succeeded, online) => {
      if (succeeded) {
        this.#updated = true;
        onSuccess();
      } else {
        onFailure(failure(online, 'The consent-information update'));
      }
    });
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.#env.script.formAvailable ?? this.#updated);
  }

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.#env.script.count('formLoads');
    const scripted = this.#env.script.formLoad === 'load';
    this.#env.roundTrip(scripted, (succeeded, online) => {
      if (succeeded) onLoaded(new SimulatedConsentForm(this.#env));
      else onFailure(failure(online, 'Loading the consent form'));
    });
  }

  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.#env.script.consentStatus ?? this.#storedStatus());
  }

  #storedStatus(): ConsentStatus {
    // Nothing is known before the first successful update, as with a vendor's SDK.
    if (!this.#updated) return 'unknown';
    return this.#env.storage.getItem(consentStorageKey) === 'obtained' ? 'obtained' : 'required';
  }
}
