import {
  WebAddressOpener,
  WebReviewService,
  WebShareSheet,
  type AddressOpener,
  type ReviewService,
  type ShareSheet,
} from '../platform/phone-services';

export type { AddressOpener, ReviewService, ShareSheet };

/** The phone services the screens hand requests to. */
interface PhoneServices {
  readonly review: ReviewService;
  readonly shareSheet: ShareSheet;
  readonly addressOpener: AddressOpener;
}

function webPhoneServices(): PhoneServices {
  const addressOpener = new WebAddressOpener();
  return {
    review: new WebReviewService(addressOpener),
    shareSheet: new WebShareSheet(),
    addressOpener,
  };
}

let current: PhoneServices | undefined;

/** The services in use: the browser's own unless a test has put others in their place. */
export function phoneServices(): PhoneServices {
  current ??= webPhoneServices();
  return current;
}

/**
 * Puts `replacements` in place of the services they name, for tests that script what the
 * phone answers. Returns the function that puts the previous services back.
 */
export function replacePhoneServices(replacements: Partial<PhoneServices>): () => void {
  const previous = phoneServices();
  current = { ...previous, ...replacements };
  return () => {
    current = previous;
  };
}

/**
 * A mail link to `address` with `subject` (RFC 6068): the address's local part, everything
 * before its last "@", and the subject percent-encoded as URI components; the domain as it
 * stands.
 */
export function mailLink(address: string, subject: string): string {
  const at = address.lastIndexOf('@');
  const localPart = at < 0 ? address : address.slice(0, at);
  const domain = at < 0 ? '' : address.slice(at);
  return `mailto:${encodeURIComponent(localPart)}${domain}?subject=${encodeURIComponent(subject)}`;
}
