import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { AppController } from '../controllers/app-controller';
import { defineScreen } from '../shell/navigation/route';
import { find } from '../shell/registry';
import { MenuWidget } from './menu-widget';
import { LockView } from './lock-view';

/**
 * The gate: the main menu once the lock flag is known to be off, the lock screen while it is
 * on or not loaded yet. It decides again whenever the app state changes, for as long as its
 * route is on the stack; both screens are drawn inside the gate's own route.
 */
export const VerificationView = defineScreen(
  'VerificationView',
  observer(function VerificationView() {
    const open = find(AppController).state.value.isLock === false;
    return (
      <Box
        data-gate={open ? 'menu' : 'lock'}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {open ? <MenuWidget /> : <LockView />}
      </Box>
    );
  }),
);
