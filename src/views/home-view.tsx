import { defineScreen } from '../shell/navigation/route';

// In development: draws nothing until its screen is built.
export const HomeView = defineScreen('HomeView', function HomeView() {
  return null;
});
