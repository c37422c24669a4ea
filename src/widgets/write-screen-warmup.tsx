import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { afterNextPaint } from '../shell/first-frame';
import { startIdleTask } from '../shell/timers';
import { usePainted } from '../shell/use-painted';
import { DiaryTextField } from './diary-text-field';

/** How long the warm-up waits for an idle moment at most. */
const latestMs = 3000;

const noRef = { current: null };
const noChange = () => undefined;

/**
 * Draws the write screen's fields once, out of sight, in an idle moment after the screen that
 * holds it has been painted, then removes them. Their styles stay in the page: added in the tap
 * that opens the write screen, they were most of that tap's work on a slow phone.
 */
export function WriteScreenWarmup() {
  const painted = usePainted();
  const [stage, setStage] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  useEffect(() => {
    if (!painted || stage !== 'waiting') return undefined;
    return startIdleTask(() => {
      setStage('drawing');
    }, latestMs);
  }, [painted, stage]);
  useEffect(() => {
    if (stage !== 'drawing') return undefined;
    return afterNextPaint(() => {
      setStage('done');
    });
  }, [stage]);
  if (stage !== 'drawing') return null;
  return (
    <Box aria-hidden inert sx={{ display: 'none' }}>
      {(['title', 'content'] as const).map((kind) => (
        <DiaryTextField
          key={kind}
          kind={kind}
          hint=""
          initialText=""
          message={undefined}
          inputRef={noRef}
          onTextChange={noChange}
        />
      ))}
    </Box>
  );
}
