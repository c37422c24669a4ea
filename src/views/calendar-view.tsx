import { defineScreen } from '../shell/navigation/route';

// In development: draws nothing until its screen is built.
export const CalendarView = defineScreen('CalendarView', function CalendarView() {
  return null;
});
