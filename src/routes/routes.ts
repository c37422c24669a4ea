import type { RouteDefinition } from '../shell/navigation/route';
import { HomeView } from '../views/home-view';
import { LockView } from '../views/lock-view';
import { PinView } from '../views/pin-view';
import { ReadView } from '../views/read-view';
import { SettingsView } from '../views/settings-view';
import { SplashView } from '../views/splash-view';
import { VerificationView } from '../views/verification-view';
import { WriteDiaryView } from '../views/write-diary-view';
import { MenuWidget } from '../widgets/menu-widget';

/** The route the app starts on. */
export const firstRoute = '/splash';

/** The named routes, in table order; each builds a new instance of its screen. */
export const appRoutes: readonly RouteDefinition[] = [
  { name: '/menu', screen: MenuWidget },
  { name: '/home', screen: HomeView },
  { name: '/write', screen: WriteDiaryView },
  { name: '/settings', screen: SettingsView },
  { name: '/lock', screen: LockView },
  { name: '/pin', screen: PinView },
  { name: '/verification', screen: VerificationView },
  { name: '/splash', screen: SplashView },
  { name: '/read', screen: ReadView },
];
