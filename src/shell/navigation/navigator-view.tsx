import { keyframes, type Keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { memo, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { contentCoveredAttribute, isContentCovered } from '../content-cover';
import { afterNextPaint } from '../first-frame';
import type { Navigator, RouteLayer } from './navigator';
import { RouteContext, RouteShownContext } from './navigator-context';
import { centredOnWideWindow, wideWindow } from '../screen-width';
import { motionStyles, reducedMotion, type LayerMotion, type MotionStyle } from './transitions';

const onStage = { opacity: 1, transform: 'none' };

// A prepared layer has the look it will be shown with, so showing it takes no new style rule:
// only this, which keeps it out of sight and its entrance from playing before then.
const preparedLook = { visibility: 'hidden', animation: 'none' } as const;

function motionKeyframes(
  build: (from: MotionStyle['from']) => Keyframes,
): Record<LayerMotion, Keyframes> {
  const entries = Object.entries(motionStyles).map(([motion, style]) => [
    motion,
    build(style.from),
  ]);
  return Object.fromEntries(entries) as Record<LayerMotion, Keyframes>;
}

const enterKeyframes = motionKeyframes((from) => keyframes({ from, to: onStage }));
const exitKeyframes = motionKeyframes((from) => keyframes({ from: onStage, to: from }));
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });

function animationOf({ entry, status }: RouteLayer, reduced: boolean): string {
  const { easing } = motionStyles[entry.motion];
  const timing = reduced
    ? `${Math.min(reducedMotion.durationMs, entry.durationMs)}ms ${reducedMotion.easing}`
    : `${entry.durationMs}ms ${easing}`;
  if (status === 'popped') {
    return `${reduced ? fadeOut : exitKeyframes[entry.motion]} ${timing} forwards`;
  }
  if (status === 'replaced' || entry.motion === 'none') return 'none';
  return `${reduced ? fadeIn : enterKeyframes[entry.motion]} ${timing} both`;
}

function layerSx(layer: RouteLayer, index: number): SxProps<Theme> {
  return {
    position: 'absolute',
    inset: 0,
    zIndex: index,
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    boxSizing: 'border-box',
    padding:
      'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
    bgcolor: layer.entry.kind === 'page' ? 'background.default' : 'transparent',
    outline: 'none',
    animation: animationOf(layer, false),
    '@media (prefers-reduced-motion: reduce)': { animation: animationOf(layer, true) },
    // A screen keeps its width in a wide window; a dialog's scrim still covers the window.
    ...(layer.entry.kind === 'page' ? centredOnWideWindow : {}),
  };
}

interface RouteLayerViewProps {
  readonly layer: RouteLayer;
  readonly index: number;
  readonly isCurrent: boolean;
}

// Memoised: while a new stack is built in the background, the one shown draws nothing again.
const RouteLayerView = memo(function RouteLayerView({
  layer,
  index,
  isCurrent,
}: RouteLayerViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const { entry } = layer;
  const Content = entry.content;
  // The same element on every render: a route drawn over this one (a dialog) changes the
  // layer's state, never what the screen inside draws, so the screen is not drawn again.
  const content = useMemo(() => <Content />, [Content]);

  // Keyboard and screen-reader focus follows the current route, unless the screen has
  // already put it somewhere inside itself (an autofocused field), or a modal drawn over the
  // whole app from outside it (the ads SDK's consent form) holds it until it is answered.
  // Moved once the route's first frame is drawn, on the layout that frame made: focusing in
  // the commit forced a layout of the whole new screen there, and in that frame's callback the
  // button left behind answered its blur inside it.
  useEffect(() => {
    if (!isCurrent) return undefined;
    return afterNextPaint(() => {
      const node = element.current;
      const modal = document.activeElement?.closest('[aria-modal="true"]');
      const heldOutside = modal && !node?.parentElement?.contains(modal);
      if (node && !node.contains(document.activeElement) && !heldOutside) {
        node.focus({ preventScroll: true });
      }
    });
  }, [isCurrent]);

  const prepared = layer.status === 'prepared';
  // A route a new one covers goes out of reach a frame after the new one is drawn: making it
  // inert restyles its whole tree, which would otherwise come on top of that first frame. One
  // that leaves does at once; a prepared one is hidden, which keeps it out of reach already.
  const covered = layer.status === 'active' && !isCurrent;
  const [coveredDrawn, setCoveredDrawn] = useState(covered);
  if (!covered && coveredDrawn) setCoveredDrawn(false);
  useEffect(() => {
    if (!covered || coveredDrawn) return undefined;
    return afterNextPaint(() => {
      setCoveredDrawn(true);
    });
  }, [covered, coveredDrawn]);
  const inert = covered ? coveredDrawn : !isCurrent && !prepared;
  const isDialog = entry.kind === 'dialog' || entry.fullscreenDialog;
  // A dialog is named by its first heading, whatever the screen inside draws.
  useEffect(() => {
    const node = element.current;
    if (!isDialog || !node) return;
    const named = node.querySelector('[aria-labelledby]')?.getAttribute('aria-labelledby');
    const heading = node.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
    if (heading && !heading.id) heading.id = `${entry.key}-title`;
    const label = heading?.id ?? named;
    if (label) node.setAttribute('aria-labelledby', label);
  }, [isDialog, entry.key]);
  return (
    <Box
      ref={element}
      tabIndex={-1}
      // Named once shown: a prepared screen is on no stack.
      data-route={prepared ? undefined : entry.name}
      role={isDialog ? 'dialog' : undefined}
      aria-modal={isDialog ? true : undefined}
      // Routes below the current one stay mounted and keep their state, out of reach.
      inert={inert}
      aria-hidden={isCurrent || prepared ? undefined : true}
      sx={layerSx(layer, index)}
      style={prepared ? preparedLook : undefined}
    >
      <RouteContext.Provider value={entry}>
        <RouteShownContext.Provider value={!prepared}>{content}</RouteShownContext.Provider>
      </RouteContext.Provider>
    </Box>
  );
});

/**
 * Draws the navigation stack as full-screen layers, bottom first. Only the current route is
 * reachable; the ones below stay mounted and hidden from assistive technology. Routes enter
 * and leave by transform and opacity only.
 */
export const NavigatorView = observer(function NavigatorView({
  navigator,
}: {
  readonly navigator: Navigator;
}) {
  // A change of the stack is drawn in the background, in slices between frames: building a
  // screen (the menu with its first page, a dialog) never holds the page in one long task, and
  // the screen shown stays until the new one is ready.
  const deferredLayers = useDeferredValue(navigator.layers);
  const deferredPrepared = useDeferredValue(navigator.prepared);
  // A push that shows a prepared screen is drawn at once: that screen is built already.
  const reveals = deferredPrepared.some(({ entry }) =>
    navigator.layers.some((layer) => layer.entry === entry),
  );
  const layers = reveals ? navigator.layers : deferredLayers;
  const prepared = reveals ? navigator.prepared : deferredPrepared;
  const currentKey = layers.findLast((layer) => layer.status === 'active')?.entry.key;
  // Covered, the screens stay mounted with their state, and out of sight and reach.
  const covered = isContentCovered();
  return (
    <Box
      data-navigator
      inert={covered}
      aria-hidden={covered ? true : undefined}
      sx={{
        position: 'fixed',
        inset: 0,
        height: '100dvh',
        overflow: 'hidden',
        isolation: 'isolate',
        // Keyed on the root element's attribute, which is set before any render can run.
        [`html[${contentCoveredAttribute}] &`]: { visibility: 'hidden' },
        // Beside the centred screens of a wide window.
        [wideWindow]: { bgcolor: '#EEEEEE' },
      }}
    >
      {/* One list, the prepared layers last: showing one keeps its element and its place. */}
      {[...layers, ...prepared].map((layer, index) => (
        <RouteLayerView
          key={layer.entry.key}
          layer={layer}
          index={index}
          isCurrent={layer.entry.key === currentKey}
        />
      ))}
    </Box>
  );
});
