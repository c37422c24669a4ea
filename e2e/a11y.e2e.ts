import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { tour } from './audit-tour';

/**
 * Rules left out, each with its reason. Everything else of WCAG 2.2 A and AA and axe's best
 * practices runs on every screen.
 */
const rulesLeftOut: Readonly<Record<string, string>> = {};

/**
 * Colour pairs the app's own design fixes (the accent pink and its lighter shades, and the
 * grey of secondary texts), which fall below 4.5:1 and stay as they are. A contrast failure
 * of any other pair fails the check. Keys are "foreground on background", as axe reports them.
 */
export const knownContrastExceptions: Readonly<Record<string, string>> = {
  '#ffffff on #f06292': 'white on the accent pink: top bars, action buttons, date badges',
  '#f06292 on #ffffff': 'the accent pink on white: the splash title, pink texts and buttons',
  '#9e9e9e on #ffffff': "the design's grey on white: the maker line of the splash",
  '#ffffff on #f48fb1': 'white on the lighter pink: the digit fields of the lock and code screens',
  '#f06292 on #fce4ec': 'the accent pink on the palest pink: the date button of the write screen',
};

interface Clip {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Finding {
  readonly stop: string;
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly detail: string;
}

/**
 * Why axe may leave a serious or critical check undecided ("needs review") on a stop, keyed
 * "rule: reason" as axe reports them. Each is a case where the check cannot see the page as it
 * is, not a fault; any other undecided serious or critical check fails the test, so nothing is
 * skipped unseen.
 */
export const undecidedChecks: Readonly<Record<string, string>> = {
  'color-contrast: bgOverlap':
    "something lies over the text: a notice, a popup or a dialog (the text is checked on the stops without one), or a text field's own frame, drawn over its typed text",
  'color-contrast: partiallyObscured': 'the same, with the overlay over part of the text',
  'color-contrast: elmPartiallyObscured':
    'a text partly under an element: the splash\'s "MV" disc, whose spaced letters run past the disc (white on the accent pink, a known exception), and a tooltip over the control it names',
  'color-contrast: elmPartiallyObscuring':
    "a text whose box runs into a neighbour's (the consent form's text, the sample banner's badge and caption), so axe cannot tell the background behind it",
  'color-contrast: shortTextContent':
    'a one- or two-digit day number, too short for axe to call it text; its colours are those of the other days',
  'aria-hidden-focus: undefined':
    'the screen behind an open popup is hidden and inert while the popup holds the focus',
};

/** Serious and critical axe violations on what the page shows now, known exceptions aside. */
async function audit(page: Page, stop: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .disableRules(Object.keys(rulesLeftOut))
    .analyze();
  const findings: Finding[] = [];
  for (const undecided of results.incomplete) {
    if (undecided.impact !== 'serious' && undecided.impact !== 'critical') continue;
    for (const node of undecided.nodes) {
      const check = [...node.any, ...node.all, ...node.none].find(
        (result) => result.id === undecided.id || result.data !== null,
      );
      const reason = (check?.data as { messageKey?: string } | null)?.messageKey;
      const key = `${undecided.id}: ${String(reason)}`;
      if (key in undecidedChecks) continue;
      findings.push({
        stop,
        rule: `undecided ${undecided.id}`,
        impact: undecided.impact,
        target: node.target.join(' '),
        detail: `${String(reason)}: ${check?.message ?? undecided.help}`,
      });
    }
  }
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as
        { fgColor?: string; bgColor?: string } | undefined;
      const pair = data ? `${data.fgColor} on ${data.bgColor}` : '';
      if (violation.id === 'color-contrast' && pair in knownContrastExceptions) continue;
      findings.push({
        stop,
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        detail: data ? pair : (node.failureSummary?.split('\n')[1]?.trim() ?? violation.help),
      });
    }
  }
  return findings;
}

/** Where keyboard focus may be: the current route, the ads layer, a notice. */
const reachable =
  '[data-route]:not([inert]), #simulated-ads-layer, [data-notice-overlay], .MuiPopover-root';

/**
 * How a control draws its focus: its outline and box shadow, and for a text field of the
 * toolkit the border of the frame around it, which is where such a field shows its focus.
 */
interface Ring {
  readonly outline: string;
  readonly shadow: string;
  readonly frame: string;
}

function ringOf(control: Locator): Promise<Ring> {
  return control.evaluate((node) => {
    const style = getComputedStyle(node);
    const frame = node
      .closest('.MuiInputBase-root')
      ?.querySelector('.MuiOutlinedInput-notchedOutline');
    const frameStyle = frame ? getComputedStyle(frame) : undefined;
    return {
      outline:
        style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0
          ? `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`
          : '',
      shadow: style.boxShadow === 'none' ? '' : style.boxShadow,
      frame: frameStyle ? `${frameStyle.borderTopWidth} ${frameStyle.borderTopColor}` : '',
    };
  });
}

/** Where a stop of the walk was drawn, and in which of the layers in reach. */
interface Place {
  readonly key: string;
  readonly layer: number;
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * Whether `next` comes before `current` in reading order: on an earlier line (its middle above
 * the top of `current`), or on the same line and wholly to its left (every language of the app
 * is written left to right). A control docked across a bar's edge is on neither line.
 */
function comesBefore(next: Place, current: Place): boolean {
  const middle = (place: Place) => (place.top + place.bottom) / 2;
  if (middle(next) < current.top - 1) return true;
  const halfHeight = Math.min(next.bottom - next.top, current.bottom - current.top) / 2;
  const sameLine = Math.abs(middle(next) - middle(current)) < halfHeight - 1;
  return sameLine && next.right <= current.left + 1;
}

/**
 * Walks the stop with Tab alone: every control it reaches is visible, in the layer on top, in
 * reading order (top to bottom, and left to right on a line), and draws a focus indicator (an
 * outline, a box shadow, or a field's frame) that goes once the focus moves on; text fields
 * are drawn at 16 px or more, so focusing one does not zoom the page.
 */
async function keyboardWalk(page: Page, stop: string): Promise<Finding[]> {
  const findings: Finding[] = [];
  const note = (rule: string, target: string, detail: string) =>
    findings.push({ stop, rule, impact: 'serious', target, detail });

  for (const size of await page
    .locator(`:is(${reachable}) :is(input, textarea, select)`)
    .evaluateAll((fields) =>
      fields.map((field) => [field.outerHTML.slice(0, 80), getComputedStyle(field).fontSize]),
    )) {
    if (parseFloat(size[1] ?? '0') < 16) note('field-font-size', size[0] ?? '', size[1] ?? '');
  }

  // The walk starts at the top of the page. A blur alone would not do: the browser goes on
  // from where the focus was.
  await page.evaluate(() => {
    const start = document.createElement('span');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
  const seen = new Set<string>();
  const places: Place[] = [];
  // The control focused last, drawn while it had the focus.
  let previous: { key: string; clip: Clip; shot: Buffer; ring: Ring } | undefined;
  let outside = false;
  const lastFocused = page.locator('[data-last-focused]');
  const isPrevious = (focused: Locator) =>
    focused.evaluate((node) => node.hasAttribute('data-last-focused'));
  const shoot = (clip: Clip) => page.screenshot({ clip, animations: 'disabled' });
  for (let step = 0; step < 40; step += 1) {
    await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    // The focus indicator: a control drawn focused differs from the same control once the
    // focus has moved on (a lone control in a trap keeps it, and is not judged).
    const stillThere =
      previous !== undefined && (await focused.count()) > 0 && (await isPrevious(focused));
    if (previous && !stillThere && (await lastFocused.count()) > 0) {
      if ((await shoot(previous.clip)).equals(previous.shot)) {
        note('focus-not-visible', previous.key, 'looks the same focused and unfocused');
      }
      const ring = await ringOf(lastFocused);
      if (JSON.stringify(ring) === JSON.stringify(previous.ring)) {
        note('focus-indicator-stays', previous.key, 'the same outline and shadow unfocused');
      }
    }
    previous = undefined;
    // Past the last control the focus leaves the page once, and the next Tab starts over.
    if ((await focused.count()) === 0) {
      if (outside) break;
      outside = true;
      // Starting over is no step back.
      places.length = 0;
      continue;
    }
    outside = false;
    const where = await focused.evaluate((node, layers) => {
      const r = node.getBoundingClientRect();
      const layer = node.closest(layers);
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return {
        key: `${node.tagName}|${node.getAttribute('aria-label') ?? ''}|${node.textContent.slice(0, 40)}|${r.top.toFixed(0)}`,
        layer: layer ? [...document.querySelectorAll(layers)].indexOf(layer) : -1,
        box: { top: r.top, bottom: r.bottom, left: r.left, right: r.right },
        // Under an overlay (an ad over the screen): not what the user sees now.
        covered: top !== null && !node.contains(top) && !top.contains(node),
      };
    }, reachable);
    if (seen.has(where.key)) break;
    seen.add(where.key);
    await focused.evaluate((node: HTMLElement) => {
      node.dataset.reachedByTab = '';
    });
    await page.evaluate(() => {
      document.querySelector('[data-last-focused]')?.removeAttribute('data-last-focused');
      document.activeElement?.setAttribute('data-last-focused', '');
    });
    if (where.covered) continue;
    if (where.layer < 0) note('focus-outside-current-layer', where.key, 'reached by Tab');
    const box = await focused.boundingBox();
    if (!box || box.width === 0 || box.height === 0) {
      note('focus-invisible-element', where.key, 'reached by Tab but not drawn');
      continue;
    }
    const place = { key: where.key, layer: where.layer, ...where.box };
    const before = places.at(-1);
    if (before?.layer === place.layer && comesBefore(place, before)) {
      note('focus-order', place.key, `reached after ${before.key}, which it comes before`);
    }
    places.push(place);
    const ring = await ringOf(focused);
    if (!ring.outline && !ring.shadow && !ring.frame) {
      note('focus-indicator-missing', where.key, 'no outline, shadow or frame while focused');
    }
    const clip = {
      // Wide enough for a field's outline, drawn around its padding.
      x: Math.max(0, box.x - 16),
      y: Math.max(0, box.y - 16),
      width: box.width + 32,
      height: box.height + 32,
    };
    previous = { key: where.key, clip, shot: await shoot(clip), ring };
  }
  // Every control of the layers in reach gets the focus in turn, with the keyboard alone.
  const missed = await page.evaluate((layers) => {
    const controls = document.querySelectorAll<HTMLElement>(
      `:is(${layers}) :is(a[href], button, input, select, textarea, [tabindex]):not([tabindex^="-"], [aria-hidden="true"])`,
    );
    const left: string[] = [];
    for (const control of controls) {
      const drawn = control.getClientRects().length > 0 && !control.closest('[inert]');
      if (drawn && !control.matches(':disabled') && !('reachedByTab' in control.dataset)) {
        left.push(control.outerHTML.slice(0, 100));
      }
      delete control.dataset.reachedByTab;
    }
    return left;
  }, reachable);
  for (const control of missed) note('not-reachable-by-tab', control, 'Tab never reached it');
  return findings;
}

/**
 * Elements whose touch action takes pinch zoom away (`pan-y` alone, `none`): a surface that
 * reads swipes itself must still let the user enlarge the page (WCAG 1.4.4).
 */
async function pinchZoomBlockers(page: Page, stop: string): Promise<Finding[]> {
  const blockers = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body, body *')].flatMap((element) => {
      const action = getComputedStyle(element).touchAction;
      const zooms = ['auto', 'manipulation'].includes(action) || action.includes('pinch-zoom');
      return zooms || element.getClientRects().length === 0
        ? []
        : [`${element.outerHTML.slice(0, 80)} | ${action}`];
    }),
  );
  return blockers.map((target) => ({
    stop,
    rule: 'pinch-zoom-blocked',
    impact: 'serious',
    target,
    detail: 'its touch action leaves out pinch-zoom',
  }));
}

/**
 * Controls named apart from what they show (WCAG 2.5.3, label in name): a control with a name
 * of its own and a visible text must say that text, as whole words. axe passes a day button
 * that shows "1" and is named "Tuesday, December 1st, 2026".
 */
async function labelInNameFindings(page: Page, stop: string): Promise<Finding[]> {
  const mismatches = await page.evaluate((layers) => {
    const words = (text: string) =>
      ` ${text
        .toLowerCase()
        .replace(/[\s,.;:!?()«»"'‘’“”¿¡-]+/gu, ' ')
        .trim()} `;
    return [
      ...document.querySelectorAll<HTMLElement>(
        `:is(${layers}) :is(button, a, [role="button"], [role="menuitem"], [role="tab"])[aria-label]`,
      ),
    ].flatMap((control) => {
      const shown = words(control.innerText);
      const name = words(control.getAttribute('aria-label') ?? '');
      return shown.trim() === '' || name.includes(shown)
        ? []
        : [`${control.getAttribute('aria-label')} | shows ${control.innerText.trim()}`];
    });
  }, reachable);
  return mismatches.map((target) => ({
    stop,
    rule: 'label-in-name',
    impact: 'serious',
    target,
    detail: 'the name does not hold the visible text',
  }));
}

/**
 * The names the browser gives the entry rows' buttons, against what a row shows: its title,
 * then its long date, apart. Read from Chromium's own accessibility tree, the one screen
 * readers are given.
 */
async function rowNameFindings(page: Page, stop: string): Promise<Finding[]> {
  const count = await page.locator('[data-route]:not([inert]) .diary-row-title').count();
  if (count === 0) return [];
  const cdp = await page.context().newCDPSession(page);
  const findings: Finding[] = [];
  try {
    for (let index = 0; index < count; index += 1) {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: `document.querySelectorAll('[data-route]:not([inert]) .diary-row-title')[${index}].closest('button')`,
      });
      const expected = await page
        .locator('[data-route]:not([inert]) .diary-row-title')
        .nth(index)
        .evaluate(
          (title) => `${title.textContent}, ${title.nextElementSibling?.textContent ?? ''}`,
        );
      if (result.objectId === undefined) continue;
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
        objectId: result.objectId,
        fetchRelatives: false,
      });
      // Behind an open popup the rows are hidden from readers: nothing is spoken to judge.
      if (nodes[0]?.ignored) continue;
      // The browser speaks the pause as its own piece, after a space; heard, that is the same.
      const name = String(nodes[0]?.name?.value ?? '').replace(/\s+,/g, ',');
      if (name !== expected) {
        findings.push({
          stop,
          rule: 'row-name',
          impact: 'serious',
          target: expected,
          detail: `spoken as "${name}"`,
        });
      }
    }
  } finally {
    await cdp.detach();
  }
  return findings;
}

/**
 * Console errors from here on. An outcome the app tells the user about (a refused file) is no
 * error of the app; the tour's writes from a picture of the origin (no page of the app) are
 * left out.
 */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    const picture = new URL(page.url()).pathname.startsWith('/assets/');
    if (message.type() === 'error' && !picture) errors.push(message.text());
  });
  return errors;
}

const devices = [
  { locale: 'en-US', language: 'en' },
  { locale: 'es-ES', language: 'es' },
] as const;
for (const { locale, language } of devices) {
  test.describe(`on a ${locale} device`, () => {
    test.use({ locale });

    test('no screen or dialog has a serious or critical accessibility violation', async ({
      page,
    }) => {
      // The keyboard walk takes a few seconds a stop, and the machine may be busy.
      test.setTimeout(600_000);
      const findings: Finding[] = [];
      const stops: string[] = [];
      const errors = consoleErrors(page);
      await tour(page, language, async (stop) => {
        stops.push(stop);
        console.log('STOP', stop, Date.now());
        const found = [
          ...(await audit(page, stop)),
          ...(await pinchZoomBlockers(page, stop)),
          ...(await rowNameFindings(page, stop)),
          ...(await labelInNameFindings(page, stop)),
          ...(await keyboardWalk(page, stop)),
          ...errors.splice(0).map((detail) => ({
            stop,
            rule: 'console-error',
            impact: 'serious',
            target: 'console',
            detail,
          })),
        ];
        findings.push(...found);
      });
      expect(findings).toEqual([]);
      expect(stops.length).toBeGreaterThan(2);
    });
  });
}
