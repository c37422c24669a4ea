/** The element of index.html that lists start-up's chunks (vite.config.ts writes it). */
const startUpChunksId = 'start-up-chunks';

/**
 * Fetches the chunks start-up waits for before the root, all at once instead of one import
 * after another. The page lists them as preload links in an inert template, so the browser
 * fetches none of them until start-up asks: on a first visit, not before the consent form.
 */
export function preloadStartUpChunks(): void {
  const list = document.getElementById(startUpChunksId);
  if (list instanceof HTMLTemplateElement) document.head.append(list.content);
}
