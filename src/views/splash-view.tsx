import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import { useNavigator } from '../shell/navigation/navigator-context';
import { defineScreen } from '../shell/navigation/route';
import { takeOverStaticSplash } from '../shell/static-splash';
import { startTimer } from '../shell/timers';
import { tr } from '../shell/translation';
import { appImageAddress } from '../themes/app-images';

/** How long the splash shows before it hands over to the verification gate. */
const splashDurationMs = 3000;

const splashImage = appImageAddress('splash.png');

/** The mark at its drawn size on 1x, 2x and 3x screens; index.html's splash names the same. */
const splashImageSizes = [65, 130, 195]
  .map((width) => `${appImageAddress(`splash-${width}.png`)} ${width}w`)
  .join(', ');

/**
 * MUI's indeterminate circular progress at 18 px with a 2.5 px stroke (its geometry measures
 * the stroke against a 44-unit box), drawn by splash.css as index.html draws it.
 */
const strokeWidth = (2.5 * 44) / 18;

/**
 * The first route: the app's mark for three seconds while start-up finishes in the
 * background, then the verification gate takes its place. Its look is splash.css, which the
 * page's own splash shares, and it takes that splash's place without a visible change.
 */
export const SplashView = defineScreen('SplashView', function SplashView() {
  const navigator = useNavigator();
  const titleId = useId();
  const screen = useRef<HTMLDivElement>(null);

  // Before this screen's first frame, so that frame shows it in the page's splash's place.
  useLayoutEffect(() => {
    if (screen.current) takeOverStaticSplash(screen.current);
  }, []);

  useEffect(
    () =>
      startTimer(splashDurationMs, () => {
        navigator.replaceWith('/verification');
      }),
    [navigator],
  );

  return (
    <div ref={screen} className="splash-body">
      <div className="splash-upper">
        <img
          className="splash-mark"
          src={splashImage}
          srcSet={splashImageSizes}
          sizes="65px"
          alt=""
          width={65}
          height={65}
          fetchPriority="high"
        />
        <h1 id={titleId} className="splash-title">
          {tr('title')}
        </h1>
      </div>
      <div className="splash-lower">
        <span className="splash-progress" role="progressbar" aria-labelledby={titleId}>
          <svg viewBox="22 22 44 44" aria-hidden="true">
            <circle
              cx={44}
              cy={44}
              r={(44 - strokeWidth) / 2}
              fill="none"
              strokeWidth={strokeWidth}
            />
          </svg>
        </span>
        {/* The maker's mark: a pink "MV" disc and the name, rising into place. */}
        <div className="splash-maker">
          <div className="splash-disc" aria-hidden="true">
            MV
          </div>
          <span className="splash-name">Morvane</span>
        </div>
      </div>
    </div>
  );
});
