import { createContext, useContext, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { AdsController } from '../controllers/ads-controller';
import { bannerSize, createBannerAd, type AdsSdk } from '../services/banner-ads';
import { useRouteShown } from '../shell/navigation/navigator-context';
import { afterNextPaint } from '../shell/first-frame';
import { find } from '../shell/registry';

/**
 * The ads SDK banners are created with. Unset, banners use the process's own SDK instance;
 * tests provide a scripted one.
 */
export const AdsSdkContext = createContext<AdsSdk | undefined>(undefined);

/**
 * Creates a banner in `slot` and loads it; what it returns takes it away. The outcome of the load
 * sets {@link AdsController.showAds} even after the banner has left the screen; so a banner that
 * leaves while still loading is released once that outcome has arrived.
 */
function showBanner(
  slot: HTMLElement | null,
  controller: AdsController,
  sdk: AdsSdk | undefined,
): () => void {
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
  slot?.append(banner.view);
  banner.load();
  return () => {
    left = true;
    banner.view.remove();
    // A banner already released by its failure is not released again.
    if (settled) banner.dispose();
  };
}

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
  // On a screen built ahead, the banner is made once the screen is shown, after its first
  // frame; its room is there all along.
  const shown = useRouteShown();
  const [builtAhead] = useState(!shown);

  useEffect(() => {
    if (!shown) return undefined;
    let release: (() => void) | undefined;
    const show = () => {
      release = showBanner(slot.current, controller, sdk);
    };
    if (!builtAhead) show();
    const cancel = builtAhead ? afterNextPaint(show) : undefined;
    return () => {
      cancel?.();
      release?.();
    };
  }, [sdk, controller, shown, builtAhead]);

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
