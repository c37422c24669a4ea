import { defineScreen } from '../shell/navigation/route';

// In development: draws nothing until its screen is built.
export const VerificationView = defineScreen('VerificationView', function VerificationView() {
  return null;
});
