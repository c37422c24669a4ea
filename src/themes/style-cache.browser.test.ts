/*
 * Runs the style cache against real style elements and checks both the outcome, through computed
 * styles, and the layout of the sheets behind it. Each case seeds the cache with a plain and a
 * grouping rule in one of the two orders, then adds a class that has both kinds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppStyleCache } from './style-cache';

let container: HTMLElement;

afterEach(() => {
  // The cache's style elements live in this container, so removing it keeps one case's rules from
  // reaching the next.
  container.remove();
  document.body.replaceChildren();
});

/**
 * Never reset, so no two classes share a name and no rule styles another class's element.
 */
let classes = 0;

/** Adds `styles` under a new class through `cache`, as a component's first draw does. */
function classFor(cache: ReturnType<typeof createAppStyleCache>, styles: string): string {
  classes += 1;
  const name = `case${classes}`;
  // Passing `cache.sheet` sends each compiled rule through its replaced `insert`, which picks the
  // sheet.
  cache.insert(`.${name}`, { name, styles }, cache.sheet, true);
  return name;
}

function element(className: string): HTMLElement {
  const node = document.createElement('div');
  node.className = className;
  // An element outside the document would have no computed styles to read.
  document.body.append(node);
  return node;
}

describe('createAppStyleCache', () => {
  it.each([
    ['a plain rule first', ['color: rgb(1, 1, 1);', '@keyframes fade { from { opacity: 0 } }']],
    ['a grouping rule first', ['@keyframes fade { from { opacity: 0 } }', 'color: rgb(1, 1, 1);']],
  ])('keeps a class conditional rules after its plain ones, with %s', (_, first) => {
    container = document.createElement('div');
    document.head.append(container);
    const cache = createAppStyleCache(container);
    for (const styles of first) classFor(cache, styles);
    const later = classFor(
      cache,
      'padding: 1px; @media (min-width: 0px) { padding: 7px; } @supports (display: grid) { margin: 3px; }',
    );
    const drawn = getComputedStyle(element(later));
    // Both padding rules have equal specificity and the media query matches at every width, so 7px
    // wins over 1px only by coming later in the page.
    expect(drawn.paddingTop).toBe('7px');
    expect(drawn.marginTop).toBe('3px');
    // Every element of the plain rules comes first, and none holds a grouping rule.
    const tags = [...container.querySelectorAll('style')].map((tag) => ({
      key: tag.dataset.emotion,
      rules: [...(tag.sheet?.cssRules ?? [])].map((rule) => rule.cssText),
    }));
    // With no grouping element this is −1, and the second check below then fails on the last plain
    // one.
    const firstGrouping = tags.findIndex(({ key }) => key === 'css-grouping');
    expect(tags.slice(0, firstGrouping).every(({ key }) => key === 'css')).toBe(true);
    expect(tags.slice(firstGrouping).every(({ key }) => key === 'css-grouping')).toBe(true);
    const rulesOf = (key: string) =>
      tags.filter((tag) => tag.key === key).flatMap((tag) => tag.rules);
    expect(rulesOf('css').some((rule) => rule.startsWith('@'))).toBe(false);
    expect(rulesOf('css-grouping').every((rule) => rule.startsWith('@'))).toBe(true);
  });
});
