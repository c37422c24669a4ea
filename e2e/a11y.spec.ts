import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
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
};

interface Finding {
  readonly stop: string;
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly detail: string;
}

/** Serious and critical axe violations on what the page shows now, known exceptions aside. */
async function audit(page: Page, stop: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .disableRules(Object.keys(rulesLeftOut))
    .analyze();
  const findings: Finding[] = [];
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

for (const locale of ['en-US', 'es-ES']) {
  test.describe(`on a ${locale} device`, () => {
    test.use({ locale });

    test('no screen or dialog has a serious or critical accessibility violation', async ({
      page,
    }) => {
      const findings: Finding[] = [];
      const stops: string[] = [];
      await tour(page, async (stop) => {
        stops.push(stop);
        findings.push(...(await audit(page, stop)));
      });
      expect(findings).toEqual([]);
      expect(stops.length).toBeGreaterThan(2);
    });
  });
}
