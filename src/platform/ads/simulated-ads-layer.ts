import type { AdSize } from './ads-sdk';
import type { AdsLayerTexts } from './simulated-ads-texts';

/**
 * Above everything the app draws, MUI's modal, snackbar and tooltip layers and our notices
 * included, the way a vendor's full-screen ad covers the whole app.
 */
export const simulatedAdsLayerZIndex = 2_147_483_000;

/** The id of the layer element while it is in the document. */
export const simulatedAdsLayerId = 'simulated-ads-layer';

/** The answers the sample consent form offers. */
type ConsentAnswer = 'consent' | 'decline';

type Styles = Partial<Record<keyof CSSStyleDeclaration, string>>;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  styles: Styles,
  attributes: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, styles);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  if (text !== undefined) node.textContent = text;
  return node;
}

function sampleBadge(text: string): HTMLElement {
  return element(
    'span',
    {
      display: 'inline-block',
      padding: '2px 6px',
      borderRadius: '4px',
      background: '#FBBC04',
      color: '#202124',
      fontSize: '11px',
      fontWeight: '700',
      letterSpacing: '0.5px',
      textTransform: 'uppercase',
      whiteSpace: 'nowrap',
    },
    {},
    text,
  );
}

/** A cross drawn as SVG, so it looks the same whatever fonts the device has. */
function closeIcon(): SVGSVGElement {
  const svgNamespace = 'http://www.w3.org/2000/svg';
  const icon = document.createElementNS(svgNamespace, 'svg');
  icon.setAttribute('viewBox', '0 0 24 24');
  icon.setAttribute('width', '20');
  icon.setAttribute('height', '20');
  icon.setAttribute('aria-hidden', 'true');
  const cross = document.createElementNS(svgNamespace, 'path');
  cross.setAttribute('d', 'M6 6 L18 18 M18 6 L6 18');
  cross.setAttribute('stroke', 'currentColor');
  cross.setAttribute('stroke-width', '2.5');
  cross.setAttribute('stroke-linecap', 'round');
  icon.append(cross);
  return icon;
}

/**
 * Keeps the keyboard inside a modal surface: Tab cycles through its buttons, and no key press
 * reaches the app behind it. Escape calls `onEscape` when given.
 */
function trapKeys(surface: HTMLElement, onEscape?: () => void): void {
  surface.addEventListener('keydown', (event) => {
    event.stopPropagation();
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape?.();
      return;
    }
    if (event.key !== 'Tab') return;
    event.preventDefault();
    const buttons = [...surface.querySelectorAll('button')];
    if (buttons.length === 0) return;
    const current = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const step = event.shiftKey ? -1 : 1;
    const next = (current + step + buttons.length) % buttons.length;
    buttons[next]?.focus();
  });
}

/**
 * The simulated SDK's own DOM layer, a fixed element over the whole viewport appended to
 * `document.body` while something is on it. Drawn with plain DOM: the SDK knows nothing of
 * the app's toolkit.
 */
export class SimulatedAdsLayer {
  #root: HTMLElement | undefined;

  /** Whether anything is on the layer. */
  get isShowing(): boolean {
    return this.#root !== undefined;
  }

  /**
   * Draws a full-screen sample interstitial with a close button, in `texts`. `onClose` runs
   * when the user presses it (or Escape). The result takes the interstitial off the layer.
   */
  showInterstitial(options: {
    readonly texts: AdsLayerTexts;
    readonly adText: string;
    readonly immersive: boolean;
    readonly onClose: () => void;
  }): () => void {
    const { texts } = options;
    const surface = element(
      'div',
      {
        position: 'fixed',
        inset: '0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        padding: '24px',
        boxSizing: 'border-box',
        background: '#202124',
        color: '#FFFFFF',
        fontFamily: 'system-ui, sans-serif',
        textAlign: 'center',
        pointerEvents: 'auto',
      },
      {
        role: 'dialog',
        'aria-modal': 'true',
        'aria-label': texts.interstitial.label,
        lang: texts.language,
        'data-ad': options.adText,
        'data-immersive': String(options.immersive),
      },
    );
    const close = element(
      'button',
      {
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        right: 'calc(env(safe-area-inset-right, 0px) + 12px)',
        width: '44px',
        height: '44px',
        borderRadius: '22px',
        border: '1px solid rgba(255, 255, 255, 0.6)',
        background: 'rgba(0, 0, 0, 0.4)',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0',
        cursor: 'pointer',
      },
      { type: 'button', 'aria-label': texts.interstitial.close },
    );
    close.append(closeIcon());
    // A visible focus ring for keyboard users; inline styles cannot say :focus-visible.
    close.addEventListener('focus', () => {
      close.style.outline = '3px solid #FFFFFF';
      close.style.outlineOffset = '2px';
    });
    close.addEventListener('blur', () => {
      close.style.outline = 'none';
    });
    close.addEventListener('click', options.onClose);
    trapKeys(surface, options.onClose);
    surface.append(
      close,
      sampleBadge(texts.badge),
      element(
        'h2',
        { margin: '0', fontSize: '24px', fontWeight: '700' },
        {},
        texts.interstitial.title,
      ),
      element(
        'p',
        { margin: '0', maxWidth: '320px', fontSize: '16px', lineHeight: '1.4', opacity: '0.8' },
        {},
        texts.interstitial.body,
      ),
    );
    // The ad covers a screen that has just changed (a tab, a route): focused in the same task,
    // it would lay out that whole screen there; after the frame that draws it, focusing is free.
    return this.#mount(surface, close, { focusAfterPaint: true });
  }

  /**
   * Draws the sample consent form, in `texts`, as a modal the user must answer. `onAnswer` runs
   * once, with the user's choice; the result takes the form off the layer.
   */
  showConsentForm(texts: AdsLayerTexts, onAnswer: (answer: ConsentAnswer) => void): () => void {
    const scrim = element('div', {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: '24px',
      boxSizing: 'border-box',
      background: 'rgba(0, 0, 0, 0.54)',
      fontFamily: 'system-ui, sans-serif',
      pointerEvents: 'auto',
    });
    const titleId = `${simulatedAdsLayerId}-consent-title`;
    const form = element(
      'div',
      {
        maxWidth: '360px',
        width: '100%',
        padding: '24px',
        boxSizing: 'border-box',
        borderRadius: '16px',
        background: '#FFFFFF',
        color: '#202124',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      },
      { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': titleId, lang: texts.language },
    );
    let answered = false;
    const answerButton = (answer: ConsentAnswer, label: string, primary: boolean) => {
      const button = element(
        'button',
        {
          minHeight: '44px',
          padding: '0 16px',
          borderRadius: '22px',
          border: primary ? 'none' : '1px solid #1A73E8',
          background: primary ? '#1A73E8' : '#FFFFFF',
          color: primary ? '#FFFFFF' : '#1A73E8',
          fontFamily: 'inherit',
          fontSize: '16px',
          fontWeight: '500',
          cursor: 'pointer',
        },
        { type: 'button' },
        label,
      );
      button.addEventListener('click', () => {
        if (answered) return;
        answered = true;
        onAnswer(answer);
      });
      return button;
    };
    const consent = answerButton('consent', texts.consentForm.consent, true);
    const buttons = element('div', { display: 'flex', flexDirection: 'column', gap: '8px' });
    buttons.append(consent, answerButton('decline', texts.consentForm.decline, false));
    const badge = sampleBadge(texts.badge);
    badge.style.alignSelf = 'flex-start';
    form.append(
      badge,
      element(
        'h2',
        { margin: '0', fontSize: '20px', fontWeight: '700' },
        { id: titleId },
        texts.consentForm.title,
      ),
      element(
        'p',
        { margin: '0', fontSize: '16px', lineHeight: '1.4' },
        {},
        texts.consentForm.body,
      ),
      buttons,
    );
    // The form must be answered: Escape does nothing, and no key reaches the app behind it.
    trapKeys(form);
    scrim.append(form);
    return this.#mount(scrim, consent);
  }

  #mount(
    surface: HTMLElement,
    focusTarget: HTMLElement,
    { focusAfterPaint = false } = {},
  ): () => void {
    const previousFocus = document.activeElement;
    this.#ensureRoot().append(surface);
    let removed = false;
    let cancelFocus: () => void = () => undefined;
    if (focusAfterPaint && typeof requestAnimationFrame === 'function') {
      // A timer queued from a frame callback runs once that frame has been drawn.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          if (!removed) focusTarget.focus();
        }, 0);
      });
      cancelFocus = () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    } else {
      focusTarget.focus();
    }
    return () => {
      if (removed) return;
      removed = true;
      cancelFocus();
      surface.remove();
      if (this.#root?.childElementCount === 0) {
        this.#root.remove();
        this.#root = undefined;
      }
      if (previousFocus instanceof HTMLElement && previousFocus.isConnected) previousFocus.focus();
    };
  }

  #ensureRoot(): HTMLElement {
    if (this.#root) return this.#root;
    // Fixed over the viewport but transparent to the pointer: only what is drawn on it catches
    // taps, so nothing behind it is blocked by the empty layer.
    // The text base every surface inherits, set here rather than taken from the host page:
    // the consent form is drawn before the app's own page-wide styles on a first visit, and
    // must not change when they arrive. The values are the app's (its body's).
    const root = element(
      'div',
      {
        position: 'fixed',
        inset: '0',
        zIndex: String(simulatedAdsLayerZIndex),
        pointerEvents: 'none',
        lineHeight: '1.5',
      },
      { id: simulatedAdsLayerId },
    );
    root.style.setProperty('-webkit-font-smoothing', 'antialiased');
    root.style.setProperty('-webkit-text-size-adjust', '100%');
    root.style.setProperty('-webkit-tap-highlight-color', 'transparent');
    document.body.append(root);
    this.#root = root;
    return root;
  }
}

/** An empty banner view of `size`, for the app to place where the banner belongs. */
export function createBannerView(size: AdSize): HTMLElement {
  return element(
    'div',
    {
      width: `${size.width}px`,
      height: `${size.height}px`,
      overflow: 'hidden',
      boxSizing: 'border-box',
    },
    { 'data-banner-view': '' },
  );
}

/** Draws a sample banner into its view, in `texts`. */
export function drawSampleBanner(view: HTMLElement, size: AdSize, texts: AdsLayerTexts): void {
  view.replaceChildren();
  const banner = element(
    'div',
    {
      width: '100%',
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '8px',
      boxSizing: 'border-box',
      border: '1px solid #DADCE0',
      background: '#F8F9FA',
      color: '#202124',
      fontFamily: 'system-ui, sans-serif',
      fontSize: '13px',
    },
    { role: 'img', 'aria-label': texts.banner.label, lang: texts.language },
  );
  banner.append(
    sampleBadge(texts.badge),
    element('span', {}, {}, texts.banner.caption.replace('{size}', `${size.width}x${size.height}`)),
  );
  view.append(banner);
}

/** Empties a banner view. */
export function clearBannerView(view: HTMLElement): void {
  view.replaceChildren();
}
