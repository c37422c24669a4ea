import { defineScreen } from '../shell/navigation/route';

// In development: draws nothing until its screen is built.
export const WriteDiaryView = defineScreen('WriteDiaryView', function WriteDiaryView() {
  return null;
});
