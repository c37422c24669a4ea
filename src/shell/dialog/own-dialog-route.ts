import { useEffect } from 'react';
import { useNavigator, useRoute } from '../navigation/navigator-context';

/**
 * What closes the dialog the component is drawn in: its own route, dismissed by key, which a
 * showing notice cannot stop as it would stop "go back". Drawn outside a route (a test, a
 * preview), it goes back instead.
 */
export function useCloseOwnDialog(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => {
    if (route) navigator.dismiss(route.key);
    else navigator.goBack();
  };
}

/** While `busy`, the system back action leaves the dialog open: its work cannot be stopped. */
export function useHoldBack(busy: boolean): void {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    if (!route) return undefined;
    navigator.setBackInterceptor(route.key, busy ? () => undefined : undefined);
    return () => {
      navigator.setBackInterceptor(route.key, undefined);
    };
  }, [navigator, route, busy]);
}
