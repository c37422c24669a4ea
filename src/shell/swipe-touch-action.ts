/**
 * The touch action of a surface that reads horizontal swipes itself: the browser keeps
 * vertical scrolling and pinch zoom, and hands sideways moves to the page's handlers. `pan-y`
 * alone would also take pinch zoom away from people who need to enlarge the screen.
 */
export const swipeTouchAction = 'pan-y pinch-zoom';
