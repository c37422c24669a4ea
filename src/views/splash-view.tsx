import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useId } from 'react';
import { useNavigator } from '../shell/navigation/navigator-context';
import { defineScreen } from '../shell/navigation/route';
import { startTimer } from '../shell/timers';
import { tr } from '../shell/translation';
import { appImageAddress } from '../themes/app-images';
import { appGrey, appPink } from '../themes/app-theme';

/** How long the splash shows before it hands over to the verification gate. */
const splashDurationMs = 3000;

const splashImage = appImageAddress('splash.png');

const rise = keyframes({
  from: { opacity: 0, transform: 'translate3d(0, 100px, 0)' },
  to: { opacity: 1, transform: 'none' },
});
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

const centredColumn = {
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The maker's mark: a pink "MV" disc and the name, rising into place as the splash appears. */
function MakerLine() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        marginTop: '6px',
        animation: `${rise} 800ms ease-out both`,
        // Asked for less motion, it fades in where it stands.
        '@media (prefers-reduced-motion: reduce)': { animation: `${fadeIn} 150ms linear both` },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: appPink,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: '14px',
          fontWeight: 700,
          fontStyle: 'italic',
          letterSpacing: '3px',
          lineHeight: 1,
        }}
      >
        MV
      </Box>
      <Box component="span" sx={{ color: appGrey, fontSize: '18px', fontWeight: 500 }}>
        Morvane
      </Box>
    </Box>
  );
}

/**
 * The first route: the app's mark for three seconds while start-up finishes in the
 * background, then the verification gate takes its place.
 */
export const SplashView = defineScreen('SplashView', function SplashView() {
  const navigator = useNavigator();
  const titleId = useId();

  useEffect(
    () =>
      startTimer(splashDurationMs, () => {
        navigator.replaceWith('/verification');
      }),
    [navigator],
  );

  return (
    <Box sx={{ height: '100%', flexShrink: 0, overflow: 'hidden' }}>
      <Box sx={{ ...centredColumn, height: '90%' }}>
        <Box
          component="img"
          src={splashImage}
          alt=""
          width={65}
          height={65}
          sx={{ display: 'block', width: 65, height: 65, borderRadius: '10px', objectFit: 'cover' }}
        />
        <Typography
          id={titleId}
          component="h1"
          variant="body2"
          sx={{ color: appPink, fontWeight: 700 }}
        >
          {tr('title')}
        </Typography>
      </Box>
      <Box sx={{ ...centredColumn, height: '10%' }}>
        <CircularProgress
          size={18}
          // MUI measures the stroke against a 44-unit box: this gives 2.5 px at 18 px.
          thickness={(2.5 * 44) / 18}
          aria-labelledby={titleId}
        />
        <MakerLine />
      </Box>
    </Box>
  );
});
