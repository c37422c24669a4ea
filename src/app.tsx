import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, type Theme } from '@mui/material/styles';
import { startTransition, useEffect, useState } from 'react';
import { loadWithEveryScreen } from './routes/lazy-screen';
import { appRoutes, firstRoute, preloadScreens, RelockView } from './routes/routes';
import { AppShell } from './shell/app-shell';
import { prepareDateFormats } from './shell/date-format';
import { afterFirstFrame, firstScreenCommitted } from './shell/first-frame';
import { adoptDeviceLanguage } from './shell/app-language';
import { MobileGlobalStyles } from './shell/mobile-styles';
import { Navigator } from './shell/navigation/navigator';
import { appNotices } from './shell/notice/show-notice';
import { installTranslations } from './shell/translation';
import { appTheme } from './themes/app-theme';
import { PlainThemeProvider } from './themes/plain-theme-provider';
import { createAppStyleCache } from './themes/style-cache';
import { loadAppTexts } from './translations/app-texts';
import { splashTranslations } from './translations/app-title';

/** The label the task switcher and the browser show; the same in every language. */
const appTitle = 'Quillora';

/** What the root runs once, before the first route exists: it registers the controllers. */
export interface Binding {
  dependencies(): void;
}

const boundAlready = new WeakSet<Binding>();

/** One for the page: every root the app draws shares the styles already added. */
const appStyleCache = createAppStyleCache();

/**
 * Configures the app as a whole, once per root: translations, the app locale (the device's
 * language code alone), the title, then the binding. Returns the app locale.
 */
function configureApp(binding: Binding | undefined): string {
  installTranslations(splashTranslations());
  loadWithEveryScreen(loadAppTexts);
  const locale = adoptDeviceLanguage();
  document.title = appTitle;
  // A binding runs exactly once, even when the root is built again.
  if (binding && !boundAlready.has(binding)) {
    boundAlready.add(binding);
    binding.dependencies();
  }
  return locale;
}

/**
 * The root of the user interface. It draws no screen of its own: it installs the title,
 * theme, locale and translations, runs `binding` and opens the first route, "/splash".
 */
export function MyApp({ binding }: { readonly binding?: Binding | undefined }) {
  const [app] = useState(() => {
    const locale = configureApp(binding);
    return {
      locale,
      navigator: new Navigator({
        routes: appRoutes,
        notices: appNotices,
        initialRoute: firstRoute,
      }),
    };
  });
  // The splash needs none of the standard controls' texts; they arrive with the screens.
  const [theme, setTheme] = useState<Theme>(appTheme);
  // The screens after the splash, and the toolkit's texts, arrive while it shows its three
  // seconds, after its first frame.
  useEffect(() => {
    firstScreenCommitted();
    let live = true;
    // The first date format built costs most of a frame on a slow phone: it has a task alone.
    void afterFirstFrame().then(() => {
      prepareDateFormats(app.locale);
    });
    void afterFirstFrame()
      .then(() => {
        void preloadScreens();
        // Latin for every language, with Cyrillic where the texts are Russian.
        import('./themes/ubuntu-face-preload')
          .then(({ preloadUbuntuFaces }) =>
            preloadUbuntuFaces(app.locale === 'ru' ? 'Aa Яя' : 'Aa'),
          )
          .catch((error: unknown) => {
            console.warn('Loading the fonts ahead failed:', error);
          });
        return import('./shell/toolkit-locale');
      })
      .then(
        ({ toolkitLocaleFor }) => {
          // The toolkit's own controls speak the app locale, or Spanish when it is not supported.
          // A transition: the screen shown builds again in slices, never in one long task.
          if (live) {
            startTransition(() => {
              setTheme(createTheme(appTheme, toolkitLocaleFor(app.locale)));
            });
          }
        },
        (error: unknown) => {
          console.error('Loading the texts of the standard controls failed:', error);
        },
      );
    return () => {
      live = false;
    };
  }, [app.locale]);
  return (
    <CacheProvider value={appStyleCache}>
      <PlainThemeProvider theme={theme}>
        <CssBaseline />
        <MobileGlobalStyles />
        <AppShell navigator={app.navigator} notices={appNotices} cover={<RelockView />} />
      </PlainThemeProvider>
    </CacheProvider>
  );
}
