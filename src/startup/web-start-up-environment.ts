import { Diary } from '../models/diary-model';
import { DiaryAdapter } from '../models/diary-model.g';
import { browserDocumentsDirectory } from '../platform/documents-directory';
import { createBrowserFileSystem } from '../platform/fs/opfs-file-system';
import { requestPersistentStorage } from '../platform/persistent-storage';
import { yieldToHost } from '../platform/yield-to-host';
import { afterFirstFrame } from '../shell/first-frame';
import { Coffer } from '../store';
import { deferredFileSystem } from './deferred-file-system';
import type { StartUpEnvironment } from './start-up';
import type * as WebAds from './web-ads';

type AdsModules = typeof WebAds;

/** How long a box's decoding may hold the page between two turns of the event loop. */
const loadSliceMs = 8;

let adsModules: Promise<AdsModules> | undefined;

/**
 * Runs `start` once the ads layer's chunk has arrived, which is fetched after the splash's first
 * frame: nobody waits for the ads, and calls made in order run in that order.
 */
function withAds(what: string, start: (modules: AdsModules) => void): void {
  // Fetched at once, the consent form came sooner but its chunk's evaluation landed among
  // start-up's tasks, and the start blocked the page longer (Lighthouse's TBT 21 → 135 ms).
  adsModules ??= afterFirstFrame().then(() => import('./web-ads'));
  adsModules.then(start).catch((error: unknown) => {
    console.error(`Start-up: ${what} failed:`, error);
  });
}

/**
 * Start-up on the web: the store's files in the Origin Private File System (its root is the
 * documents directory), the simulated ads and consent SDK, and `window.open` as the address
 * opener.
 */
export function webStartUpEnvironment(): StartUpEnvironment {
  return {
    registrations: [
      {
        name: 'persistent storage request',
        register: () => {
          // The answer changes nothing the app does, so nobody waits for it; it is asked once
          // the splash is on the screen.
          void afterFirstFrame().then(requestPersistentStorage);
        },
      },
      {
        name: 'documents directory',
        register: () => {
          Coffer.configure({
            // The file worker starts once the splash is on the screen.
            fileSystem: deferredFileSystem(afterFirstFrame(), createBrowserFileSystem),
            documentsDirectory: browserDocumentsDirectory,
            // A box of thousands of entries decodes in slices, so no single task holds the page.
            loadYield: { yieldToHost, budgetMs: loadSliceMs },
          });
        },
      },
      {
        name: 'address opener',
        register: () => {
          if (typeof window.open !== 'function') {
            throw new Error('this browser offers no window.open to open addresses with');
          }
        },
      },
    ],
    startAds: () => {
      // The first service is the one the screens ask for interstitials later.
      withAds('starting the ads SDK', ({ appAdsService }) => {
        appAdsService().initAds();
      });
    },
    startConsent: () => {
      // A second service over the same SDK: the interstitial state is shared by every instance.
      withAds(
        'starting the consent exchange',
        ({ AdsService, consentExchangeBegun, defaultAds }) => {
          // A start that shows the form has begun the exchange before the app's chunks (main.tsx).
          if (consentExchangeBegun()) return;
          const { adsSdk, consentSdk } = defaultAds();
          new AdsService(adsSdk, consentSdk).consentInit();
        },
      );
    },
    initStore: () => Coffer.initInDocumentsDirectory(),
    registerDiaryAdapter: () => {
      Coffer.registerAdapter(new DiaryAdapter(), Diary);
    },
  };
}
