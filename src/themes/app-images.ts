/** The address of one of the app's own pictures, served from `assets/images`. */
export function appImageAddress(fileName: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${fileName}`;
}

/**
 * The address of a picture drawn as a background, its loading started now: a background only
 * loads once it is drawn, and loading it with the screen's code, behind the splash, lets the
 * screen's first frame show it.
 */
export function preloadedImageAddress(fileName: string): string {
  const address = appImageAddress(fileName);
  if (typeof Image === 'function') new Image().src = address;
  return address;
}
