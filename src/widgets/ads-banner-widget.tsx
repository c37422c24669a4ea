import { createContext, useContext, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { AdsController } from '../controllers/ads-controller';
import { bannerSize, createBannerAd, type AdsSdk } from '../services/banner-ads';
import { useRouteShown } from '../shell/navigation/navigator-context';
import { find } from '../shell/registry';

/**
 * The ads SDK banners are created with. Unset, banners use the process's own SDK instance;
 * tests provide a scripted one.
 */
export const AdsSdkContext = createContext<AdsSdk | undefined>(undefined);

/**
 * The standard banner ad, in a centred 320 by 50 area. Each appearance creates and loads a
 * fresh banner, which sets {@link AdsController.showAds} from its outcome, also when that
 * arrives after the screen has gone; leaving the screen releases it, once its load has ended.
 */
export function AdsBannerWidget() {
  const sdk = useContext(AdsSdkContext);
  // Found once, when the widget's state is created; the widget never creates the controller.
  const [controller] = useState(() => find(AdsController));
  const slot = useRef<HTMLDivElement>(null);
  // On a screen built ahead, the banner is made once the screen is shown; its room is there.
  const shown = useRouteShown();

  useEffect(() => {
    if (!shown) return undefined;
    // The outcome of a load sets the flag even after the banner has left the screen; so a
    // banner that leaves while still loading is released once that outcome has arrived.
    let settled = false;
    let left = false;
    const banner = createBannerAd(
      {
        onAdLoaded: (loaded) => {
          settled = true;
          controller.updateAds(true);
          if (left) loaded.dispose();
        },
        onAdFailedToLoad: (failed) => {
          settled = true;
          failed.dispose();
          controller.updateAds(false);
        },
      },
      sdk,
    );
    slot.current?.append(banner.view);
    banner.load();
    return () => {
      left = true;
      banner.view.remove();
      // A banner already released by its failure is not released again.
      if (settled) banner.dispose();
    };
  }, [sdk, controller, shown]);

  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <Box
        ref={slot}
        data-testid="ads-banner-slot"
        sx={{ width: bannerSize.width, height: bannerSize.height, flexShrink: 0 }}
      />
    </Box>
  );
}

/**
 * The bottom bar of the read and write screens: an {@link AdsBannerWidget} while
 * {@link AdsController.showAds} is true, and nothing, taking no space, while it is false.
 */
export const AdsBannerArea = observer(function AdsBannerArea() {
  const [controller] = useState(() => find(AdsController));
  return controller.showAds.value ? <AdsBannerWidget /> : null;
});
