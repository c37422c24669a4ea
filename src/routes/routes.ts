import type { RouteDefinition } from '../shell/navigation/route';
import { SplashView } from '../views/splash-view';

/** The route the app starts on. */
export const firstRoute = '/splash';

/**
 * The named routes, in table order: "/menu", "/home", "/write", "/settings", "/lock", "/pin",
 * "/verification", "/splash", "/read". Each builds a new instance of its screen and uses the
 * default transition. A screen joins this table when it exists; until then its name is
 * unknown to the navigator, which says so on the console.
 */
export const appRoutes: readonly RouteDefinition[] = [{ name: '/splash', screen: SplashView }];
