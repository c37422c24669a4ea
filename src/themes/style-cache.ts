import createCache, { type EmotionCache } from '@emotion/cache';
import { StyleSheet } from '@emotion/sheet';

/**
 * The style cache of the app's components. Styles are added to the page as components first
 * draw, and a grouping rule (`@media`, `@keyframes`, `@supports`) added to a style sheet makes
 * the browser work out the styles of every element that any rule of that sheet matches: on the
 * list of 10,000 entries, the first dialog or notice shown restyled the whole screen in the
 * tap's frame. Such rules go into a sheet of their own, placed after the plain rules as they
 * would be in one sheet; a class's conditional rules still follow its plain rules.
 */
export function createAppStyleCache(container: Node = document.head): EmotionCache {
  const cache = createCache({ key: 'css', container });
  const plainRules = cache.sheet;
  const groupingRules = new StyleSheet({
    key: 'css-grouping',
    container,
    speedy: plainRules.isSpeedy,
  });
  const insertPlain = plainRules.insert.bind(plainRules);
  const flushPlain = plainRules.flush.bind(plainRules);
  // Each sheet puts its first style element where the order above needs it; later ones follow
  // the sheet's own last element.
  plainRules.insert = (rule) => {
    if (rule.startsWith('@')) {
      if (groupingRules.tags.length === 0)
        groupingRules.before = plainRules.tags.at(-1)?.nextElementSibling ?? null;
      groupingRules.insert(rule);
    } else {
      if (plainRules.tags.length === 0) plainRules.before = groupingRules.tags[0] ?? null;
      insertPlain(rule);
    }
  };
  plainRules.flush = () => {
    flushPlain();
    groupingRules.flush();
  };
  return cache;
}
