import { privacyPolicyAddress, supportEmailAddress } from '../config/build-settings';
import { tr } from '../shell/translation';
import { mailLink, phoneServices } from './phone-services';

/** The rate action: the review prompt where there is one, the store page otherwise. */
export async function showValorateApp(): Promise<void> {
  const { review } = phoneServices();
  let available = false;
  try {
    available = await review.isAvailable();
  } catch {
    // A review service that cannot answer counts as having no prompt.
  }
  if (available) await review.requestReview();
  else await review.openStoreListing();
}

/** The share action: the share sheet with the text of "shareappmsg" and no subject. */
export function showShareApp(): Promise<void> {
  return phoneServices().shareSheet.share(tr('shareappmsg'));
}

/** The contact action: a mail to support with the subject "<title>: <subject>". */
export function launchMailto(): Promise<void> {
  const subject = `${tr('title')}: ${tr('subject')}`;
  return phoneServices().addressOpener.open(mailLink(supportEmailAddress, subject));
}

/**
 * The privacy action: opens the privacy policy in the browser.
 *
 * @throws Error "Could not launch <address>" when the address cannot be opened.
 */
export async function showLaunchUrl(): Promise<void> {
  const { addressOpener } = phoneServices();
  if (!(await addressOpener.canOpen(privacyPolicyAddress))) {
    throw new Error(`Could not launch ${privacyPolicyAddress}`);
  }
  await addressOpener.open(privacyPolicyAddress);
}
