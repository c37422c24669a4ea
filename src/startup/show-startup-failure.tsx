import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { adoptDeviceLanguage } from '../shell/app-language';
import { firstScreenCommitted } from '../shell/first-frame';
import { loadAppTexts } from '../translations/app-texts';
import { StartupFailureView } from '../views/startup-failure-view';
import type { StartupFailure } from './startup-failure';

/**
 * Shows the start-up failure screen in place of whatever `root` shows. The root may never have
 * been built, so the texts and the language are set up here as well.
 */
export function showStartupFailure(root: Root, { kind }: StartupFailure): void {
  adoptDeviceLanguage();
  // Without its texts the screen still says something (their keys) rather than nothing.
  void loadAppTexts()
    .catch((error: unknown) => {
      console.error('Start-up: the texts could not be loaded:', error);
    })
    .then(() => {
      root.render(
        <StrictMode>
          <StartupFailureView kind={kind} />
        </StrictMode>,
      );
      // In place of the root, this is the first screen the later work waits for.
      firstScreenCommitted();
    });
}
