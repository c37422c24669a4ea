import Tooltip from '@mui/material/Tooltip';
import { cloneElement, useEffect, useState, type ReactElement, type TouchEvent } from 'react';
import { startTimer, type CancelTimer } from '../shell/timers';

/** How long a finger rests on the button before its tooltip shows, as the toolkit's does. */
const pressMs = 700;
/** How long the tooltip stays after the finger lifts. */
const stayMs = 1500;

/** One pending change of a tooltip's visibility; a new one replaces it. */
class VisibilityTimer {
  #cancel: CancelTimer | undefined;

  restart(delayMs: number, change: () => void): void {
    this.cancel();
    this.#cancel = startTimer(delayMs, change);
  }

  cancel(): void {
    this.#cancel?.();
    this.#cancel = undefined;
  }
}

interface Touchable {
  onTouchStart?: (event: TouchEvent) => void;
  onTouchEnd?: (event: TouchEvent) => void;
}

/**
 * The toolkit's tooltip, shown on hover and keyboard focus as usual and on a touch screen after
 * a long press, without the toolkit's own touch handling: that switches text selection off on
 * the whole page at every touch and back on at its end, which restyles every element twice per
 * tap on a slow phone. A button has no text to select.
 */
export function LongPressTooltip({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactElement<Touchable>;
}) {
  const [open, setOpen] = useState(false);
  const [timer] = useState(() => new VisibilityTimer());
  useEffect(
    () => () => {
      timer.cancel();
    },
    [timer],
  );
  const { onTouchStart, onTouchEnd } = children.props;
  return (
    <Tooltip
      title={title}
      open={open}
      onOpen={() => {
        setOpen(true);
      }}
      onClose={() => {
        setOpen(false);
      }}
      disableTouchListener
    >
      {cloneElement(children, {
        onTouchStart: (event: TouchEvent) => {
          onTouchStart?.(event);
          timer.restart(pressMs, () => {
            setOpen(true);
          });
        },
        onTouchEnd: (event: TouchEvent) => {
          onTouchEnd?.(event);
          if (!open) timer.cancel();
          else
            timer.restart(stayMs, () => {
              setOpen(false);
            });
        },
      })}
    </Tooltip>
  );
}
