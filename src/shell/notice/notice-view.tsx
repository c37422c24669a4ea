import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useCallback, useDeferredValue, useRef, useState, type PointerEvent } from 'react';
import {
  noticeSlideMs,
  noticeSwipeOutMs,
  type NoticeQueue,
  type VisibleNotice,
} from './notice-queue';
import { centredOnWideWindow } from '../screen-width';
import { swipeTouchAction } from '../swipe-touch-action';

/** The ease-out-circular curve of the slide in and out. */
const easeOutCirc = 'cubic-bezier(0.075, 0.82, 0.165, 1)';

const offTop = { transform: 'translate3d(0, -110%, 0)' };
const inPlace = { transform: 'none' };
const slideIn = keyframes({ from: offTop, to: inPlace });
const slideOut = keyframes({ from: inPlace, to: offTop });
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });
/** With reduced motion asked for, the notice fades in and out in this time instead of sliding. */
const reducedFadeMs = 150;
const pulse = keyframes({ from: { opacity: 1 }, to: { opacity: 0.15 } });

/** A drag shorter than this share of the box's width springs back instead of dismissing. */
const dismissShare = 0.25;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly dx: number;
}

function NoticeBox({
  notice,
  onSwipe,
}: {
  readonly notice: VisibleNotice;
  readonly onSwipe: (side: 'left' | 'right') => void;
}) {
  const { request, phase, exit } = notice;
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (phase !== 'shown') return;
    event.currentTarget.setPointerCapture(event.pointerId);
    setDrag({ pointerId: event.pointerId, startX: event.clientX, dx: 0 });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag?.pointerId !== event.pointerId) return;
    setDrag({ ...drag, dx: event.clientX - drag.startX });
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag?.pointerId !== event.pointerId) return;
    setDrag(undefined);
    const width = box.current?.offsetWidth ?? 0;
    if (Math.abs(drag.dx) > Math.max(40, width * dismissShare)) {
      onSwipe(drag.dx < 0 ? 'left' : 'right');
    }
  };

  const leavingSideways = phase === 'leaving' && exit !== 'up';
  const dragX = drag?.dx ?? 0;
  const sideways = leavingSideways ? (exit === 'left' ? '-120vw' : '120vw') : `${dragX}px`;
  const slide =
    phase === 'shown'
      ? `${slideIn} ${noticeSlideMs}ms ${easeOutCirc} both`
      : exit === 'up'
        ? `${slideOut} ${noticeSlideMs}ms ${easeOutCirc} forwards`
        : 'none';
  const fade =
    phase === 'shown'
      ? `${fadeIn} ${reducedFadeMs}ms linear both`
      : exit === 'up'
        ? // Gone at the same moment the slide would be, so the queue's timing still holds.
          `${fadeOut} ${reducedFadeMs}ms linear ${noticeSlideMs - reducedFadeMs}ms forwards`
        : 'none';

  return (
    // The vertical slide and the horizontal swipe sit on separate elements, so the running
    // slide animation never overrides the drag offset.
    <Box
      sx={{
        animation: slide,
        '@media (prefers-reduced-motion: reduce)': { animation: fade },
      }}
    >
      <Box
        ref={box}
        data-notice
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          pointerEvents: 'auto',
          touchAction: swipeTouchAction,
          userSelect: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          padding: '16px',
          borderRadius: '15px',
          backgroundColor: request.backgroundColor,
          color: request.textColor,
          backdropFilter: 'blur(7px)',
          WebkitBackdropFilter: 'blur(7px)',
          transform: `translate3d(${sideways}, 0, 0)`,
          opacity: leavingSideways ? 0 : 1,
          transition: drag
            ? 'none'
            : `transform ${noticeSwipeOutMs}ms ease-out, opacity ${noticeSwipeOutMs}ms ease-out`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            display: 'flex',
            flexShrink: 0,
            animation: `${pulse} 1s ease-in-out infinite alternate`,
          }}
        >
          {request.icon}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ fontSize: '16px', fontWeight: 800, color: request.textColor }}>
            {request.title}
          </Box>
          <Box sx={{ fontSize: '14px', fontWeight: 300, color: request.textColor }}>
            {request.message}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws the visible notice of `queue` at the top of the screen, above every route and
 * dialog. It stays while the screens beneath it change.
 */
export const NoticeOverlay = observer(function NoticeOverlay({
  queue,
}: {
  readonly queue: NoticeQueue;
}) {
  // A notice is drawn in the background, in slices between frames, as routes are: the change
  // that brings it (a delete, a save) is already redrawing the screen beneath.
  const visible = useDeferredValue(queue.visible);
  const onSwipe = useCallback(
    (side: 'left' | 'right') => {
      queue.dismissBySwipe(side);
    },
    [queue],
  );
  return (
    // The live region is there before any notice, so screen readers announce each notice as
    // it is added (a region that arrives together with its text is often not read).
    <Box
      data-notice-overlay
      role="status"
      aria-live="polite"
      aria-atomic
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        // Above every route layer and above the toolkit's own modals and tooltips.
        zIndex: 1600,
        // Over the centred screen of a wide window, as wide as it.
        ...centredOnWideWindow,
        padding:
          'calc(env(safe-area-inset-top) + 10px) calc(env(safe-area-inset-right) + 10px) 0 calc(env(safe-area-inset-left) + 10px)',
        pointerEvents: 'none',
      }}
    >
      {visible && <NoticeBox key={visible.id} notice={visible} onSwipe={onSwipe} />}
    </Box>
  );
});
