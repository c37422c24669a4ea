/**
 * The page transitions screens ask for by name:
 * - `rightToLeftWithFade`: the new screen slides in from the right edge while fading in;
 * - `zoom`: the new screen grows from slightly smaller while fading in;
 * - `default`: the platform page transition, a short rise while fading in.
 */
export type TransitionName = 'rightToLeftWithFade' | 'zoom' | 'default';

/**
 * What a route layer actually animates with: a named transition, the slide-up of a
 * full-screen dialog pushed without a named transition, the fade of a modal dialog, or nothing
 * (the first route, which is there from the start).
 */
export type LayerMotion = TransitionName | 'fullscreenDialog' | 'dialog' | 'none';

/** How long each motion takes when the push gives no duration, in milliseconds. */
export const defaultDurationsMs: Readonly<Record<LayerMotion, number>> = {
  rightToLeftWithFade: 300,
  zoom: 300,
  default: 300,
  fullscreenDialog: 300,
  dialog: 150,
  none: 0,
};

/** One motion as CSS: the state a layer enters from (and leaves to), and its curve. */
export interface MotionStyle {
  /** The off-stage state; the on-stage state is always opacity 1 and no transform. */
  readonly from: { readonly opacity: number; readonly transform: string };
  readonly easing: string;
}

const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The CSS of each motion. Only transform and opacity move, so nothing is laid out again. */
export const motionStyles: Readonly<Record<LayerMotion, MotionStyle>> = {
  rightToLeftWithFade: {
    from: { opacity: 0, transform: 'translate3d(100%, 0, 0)' },
    easing: 'ease-out',
  },
  zoom: { from: { opacity: 0, transform: 'scale(0.85)' }, easing: fastOutSlowIn },
  default: { from: { opacity: 0, transform: 'translate3d(0, 8%, 0)' }, easing: fastOutSlowIn },
  fullscreenDialog: {
    from: { opacity: 1, transform: 'translate3d(0, 100%, 0)' },
    easing: fastOutSlowIn,
  },
  dialog: { from: { opacity: 0, transform: 'none' }, easing: 'linear' },
  none: { from: { opacity: 1, transform: 'none' }, easing: 'linear' },
};

/**
 * With reduced motion asked for, every motion is this short fade instead: nothing slides or
 * grows, and a layer still visibly arrives and leaves.
 */
export const reducedMotion = { durationMs: 150, easing: 'linear' } as const;
