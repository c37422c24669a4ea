/** What a link to click carries; `download` names a file to save instead of a page to open. */
interface LinkAttributes {
  readonly href: string;
  readonly download?: string;
  readonly target?: string;
  readonly rel?: string;
}

/** Clicks a hidden link as a tap would, then removes it. */
export function clickLink(attributes: LinkAttributes): void {
  const link = Object.assign(document.createElement('a'), attributes);
  // Some engines follow only a link that is in the document.
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
