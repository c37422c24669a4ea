import Box from '@mui/material/Box';
import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import { afterNextPaint } from '../shell/first-frame';
import { startIdleTask } from '../shell/timers';
import { usePainted } from '../shell/use-painted';

/** How long the warm-up waits for an idle moment at most. */
const latestMs = 3000;

// The toolkit's types give its ripple as the render function it wraps, not as the component.
const Ripple = TouchRipple as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/**
 * Draws one ripple, out of sight, in an idle moment after the screen that holds it has been
 * painted, then removes it. The ripple's style rules stay in the page: added by the first tap
 * on a button, they cost that tap their compiling and the browser's re-reading of the whole
 * style sheet, on a slow phone a good part of the frame that answers it.
 */
export function RippleWarmup() {
  const painted = usePainted();
  const [stage, setStage] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    if (!painted || stage !== 'waiting') return undefined;
    return startIdleTask(() => {
      setStage('drawing');
    }, latestMs);
  }, [painted, stage]);
  useEffect(() => {
    if (stage !== 'drawing') return undefined;
    ripple.current?.pulsate();
    return afterNextPaint(() => {
      setStage('done');
    });
  }, [stage]);
  if (stage !== 'drawing') return null;
  return (
    <Box aria-hidden inert sx={{ display: 'none' }}>
      <Ripple ref={ripple} />
    </Box>
  );
}
