import type { RouteDefinition } from '../shell/navigation/route';
import { SplashView } from '../views/splash-view';
import { lazyScreen, type LazyScreen } from './lazy-screen';

/** The route the app starts on. */
export const firstRoute = '/splash';

// Only the splash is in the first load; every other screen is a chunk fetched behind it.
const MenuWidget = lazyScreen(
  'MenuWidget',
  async () => (await import('../views/menu-widget')).MenuWidget,
);
const HomeView = lazyScreen('HomeView', async () => (await import('../views/home-view')).HomeView);
const WriteDiaryView = lazyScreen(
  'WriteDiaryView',
  async () => (await import('../views/write-diary-view')).WriteDiaryView,
);
const SettingsView = lazyScreen(
  'SettingsView',
  async () => (await import('../views/settings-view')).SettingsView,
);
const LockView = lazyScreen('LockView', async () => (await import('../views/lock-view')).LockView);
const PinView = lazyScreen('PinView', async () => (await import('../views/pin-view')).PinView);
const VerificationView = lazyScreen(
  'VerificationView',
  async () => (await import('../views/verification-view')).VerificationView,
);
const ReadView = lazyScreen('ReadView', async () => (await import('../views/read-view')).ReadView);

/** The lock screen that covers the app when it asks for the code again; not a route. */
export const RelockView = lazyScreen(
  'RelockView',
  async () => (await import('../views/relock-view')).RelockView,
);

const lazyScreens: readonly LazyScreen[] = [
  VerificationView,
  MenuWidget,
  LockView,
  HomeView,
  WriteDiaryView,
  ReadView,
  SettingsView,
  PinView,
  RelockView,
];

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

/**
 * Fetches every screen's chunk, the gate's first; the root starts it while the splash shows.
 * A chunk that fails to arrive is only logged: its screen tries again when it is built.
 */
export function preloadScreens(): Promise<void> {
  return Promise.all(
    lazyScreens.map((screen) =>
      screen.preload().catch((error: unknown) => {
        console.error(`Loading the screen ${screen.screenName} failed:`, error);
      }),
    ),
  ).then(() => undefined);
}
