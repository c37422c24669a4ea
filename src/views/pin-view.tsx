import { defineScreen } from '../shell/navigation/route';

// In development: draws nothing until its screen is built.
export const PinView = defineScreen('PinView', function PinView() {
  return null;
});
