import { defineScreen } from '../shell/navigation/route';

// In development: draws nothing until its screen is built.
export const LockView = defineScreen('LockView', function LockView() {
  return null;
});
