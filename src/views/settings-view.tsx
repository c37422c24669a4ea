import { defineScreen } from '../shell/navigation/route';

// In development: draws nothing until its screen is built.
export const SettingsView = defineScreen('SettingsView', function SettingsView() {
  return null;
});
