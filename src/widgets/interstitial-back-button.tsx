import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { appAdsService } from '../services/ads-service';
import { useNavigator } from '../shell/navigation/navigator-context';
import { tr } from '../shell/translation';

/**
 * The leading button of a top bar that leaves its screen: it asks for an interstitial (shown
 * only if one is ready; nothing waits for it), then goes back. The system back action does not
 * come through here, so it leaves without an ad.
 */
export function InterstitialBackButton({ children }: { readonly children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <IconButton
      edge="start"
      color="inherit"
      aria-label={tr('back')}
      onClick={() => {
        appAdsService().showInterstitialAd();
        navigator.goBack();
      }}
    >
      {children}
    </IconButton>
  );
}
