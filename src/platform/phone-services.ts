import { storeListingAddress } from '../config/build-settings';
import { clickLink } from './click-link';

/**
 * The in-app review service: a review prompt where the platform has one, and the app's own
 * page in the store otherwise.
 */
export interface ReviewService {
  /** Whether a review prompt can be shown on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform for its review prompt. */
  requestReview(): Promise<void>;
  /** Opens the app's own page in the store. */
  openStoreListing(): Promise<void>;
}

/** The share sheet: hands a text to whatever the user picks to share it with. */
export interface ShareSheet {
  /** Rejects when sharing is unavailable, or when the user refuses it. */
  share(text: string): Promise<void>;
}

/** Opens web addresses in the browser and mail links in the mail application. */
export interface AddressOpener {
  /** Whether `address` is one this opener can hand on. */
  canOpen(address: string): Promise<boolean>;
  /** Opens `address` outside the app; rejects when it cannot. */
  open(address: string): Promise<void>;
}

/** The schemes the web can hand on: pages open in a new tab, mail links in the mail app. */
const openableSchemes = new Set(['http:', 'https:', 'mailto:']);

function schemeOf(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}

/**
 * Follows `address` the way a tapped link would: web pages in a new browsing context with no
 * way back to this one, mail links to the system's mail handler, the app staying where it is.
 */
function followLink(address: string): void {
  clickLink(
    schemeOf(address) === 'mailto:'
      ? { href: address }
      : { href: address, target: '_blank', rel: 'noopener noreferrer' },
  );
}

/** Opens web and mail addresses as links do; nothing else can be opened. */
export class WebAddressOpener implements AddressOpener {
  canOpen(address: string): Promise<boolean> {
    const scheme = schemeOf(address);
    return Promise.resolve(scheme !== undefined && openableSchemes.has(scheme));
  }

  async open(address: string): Promise<void> {
    if (!(await this.canOpen(address))) {
      throw new Error(`No application can open ${address}`);
    }
    followLink(address);
  }
}

/** The Web Share API's sheet, where the browser has one. */
export class WebShareSheet implements ShareSheet {
  async share(text: string): Promise<void> {
    const data: ShareData = { text };
    // Older engines have `share` without `canShare`, which the DOM types do not admit.
    const canShare = (navigator.canShare as Navigator['canShare'] | undefined)?.(data) ?? true;
    if (typeof navigator.share !== 'function' || !canShare) {
      throw new Error('Sharing is not available in this browser.');
    }
    await navigator.share(data);
  }
}

/**
 * The web has no in-app review prompt, so the prompt is never available and rating opens the
 * store page.
 */
export class WebReviewService implements ReviewService {
  readonly #opener: AddressOpener;
  readonly #listingAddress: string;

  constructor(
    opener: AddressOpener = new WebAddressOpener(),
    listingAddress = storeListingAddress,
  ) {
    this.#opener = opener;
    this.#listingAddress = listingAddress;
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestReview(): Promise<void> {
    return Promise.reject(new Error('An in-app review prompt is not available on the web.'));
  }

  openStoreListing(): Promise<void> {
    return this.#opener.open(this.#listingAddress);
  }
}
