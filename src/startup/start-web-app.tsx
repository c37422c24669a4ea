import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../app';
import { AppBinding } from '../bindings/app-binding';
import { StartupFailureView } from '../views/startup-failure-view';
import { startUp } from './start-up';
import { webStartUpEnvironment } from './web-start-up-environment';

/**
 * Runs start-up on the web and draws into `container`: the root once the store is ready, or
 * the start-up failure screen in its place when the diary's data cannot be opened.
 */
export function startWebApp(container: HTMLElement): Promise<void> {
  const root = createRoot(container);
  const binding = new AppBinding();
  return startUp({
    environment: webStartUpEnvironment(),
    showRoot: () => {
      root.render(
        <StrictMode>
          <MyApp binding={binding} />
        </StrictMode>,
      );
    },
    showFailure: ({ kind }) => {
      root.render(
        <StrictMode>
          <StartupFailureView kind={kind} />
        </StrictMode>,
      );
    },
  });
}
