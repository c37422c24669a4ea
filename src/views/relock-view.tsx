import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { RelockController } from '../controllers/relock-controller';
import { defineScreen } from '../shell/navigation/route';
import { find } from '../shell/registry';
import { LockScreen } from './lock-view';

/**
 * The lock screen over the whole app when it asks for the code again after being left. It is
 * drawn above the navigation stack, not on it: the screens beneath stay mounted and keep what
 * the owner was doing (a text being written, too), and the right code simply lifts it.
 */
export const RelockView = defineScreen(
  'RelockView',
  observer(function RelockView() {
    const relock = find(RelockController);
    if (!relock.relocked.value) return null;
    return (
      <RelockLayer
        onOpen={() => {
          relock.unlocked();
        }}
      />
    );
  }),
);

function RelockLayer({ onOpen }: { readonly onOpen: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  // Keyboard and screen-reader focus come here, off the screens now out of reach; no field
  // takes it by itself.
  useEffect(() => {
    layer.current?.focus({ preventScroll: true });
  }, []);
  return (
    <Box
      ref={layer}
      data-relock
      tabIndex={-1}
      sx={{
        position: 'fixed',
        inset: 0,
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        bgcolor: 'background.default',
        outline: 'none',
      }}
    >
      <LockScreen onOpen={onOpen} />
    </Box>
  );
}
