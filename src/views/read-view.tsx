import { defineScreen } from '../shell/navigation/route';

// In development: draws nothing until its screen is built.
export const ReadView = defineScreen('ReadView', function ReadView() {
  return null;
});
