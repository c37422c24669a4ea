import { defineScreen } from '../shell/navigation/route';

// In development: draws nothing until its screen is built.
export const MenuWidget = defineScreen('MenuWidget', function MenuWidget() {
  return null;
});
