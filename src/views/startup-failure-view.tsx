import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import { useLayoutEffect } from 'react';
import { takeOverStaticSplash } from '../shell/static-splash';
import { noticeText, tr, type NoticeKey } from '../shell/translation';
import { appPink, appTheme } from '../themes/app-theme';

/** A kind of start-up failure the screen explains: one with a "startup.<kind>" notice text. */
export type StartupFailureTextKind = NoticeKey extends infer Key
  ? Key extends `startup.${infer Kind}`
    ? Kind
    : never
  : never;

/** Props of {@link StartupFailureView}. */
interface StartupFailureViewProps {
  /** What went wrong. */
  readonly kind: StartupFailureTextKind;
  /** What the reload button does; reloads the page unless given. */
  readonly onReload?: () => void;
}

function reloadPage(): void {
  window.location.reload();
}

/**
 * The full-screen message shown instead of the app when its data cannot be opened: what
 * happened and what to do, in the current language (English where that has none). It brings
 * its own theme, because it may replace the root before or after the root exists; whoever
 * shows it installs the texts first.
 */
export function StartupFailureView({ kind, onReload = reloadPage }: StartupFailureViewProps) {
  const failure = noticeText(`startup.${kind}`);
  // It may be the first screen the scripts draw: the page's own splash leaves as it appears.
  useLayoutEffect(() => {
    takeOverStaticSplash();
  }, []);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Box
        component="main"
        role="alert"
        aria-labelledby="startup-failure-title"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 4,
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          textAlign: 'center',
        }}
      >
        <ErrorOutlineOutlined aria-hidden sx={{ fontSize: 64, color: appPink }} />
        <Typography
          id="startup-failure-title"
          component="h1"
          sx={{ fontSize: 20, fontWeight: 700, color: appPink }}
        >
          {failure.title}
        </Typography>
        <Typography sx={{ fontSize: 16, maxWidth: 420 }}>{failure.message}</Typography>
        <Button
          variant="contained"
          disableElevation
          onClick={onReload}
          sx={{ mt: 1, minWidth: 160, minHeight: 44, fontSize: 16, color: '#FFFFFF' }}
        >
          {tr('startup.reload')}
        </Button>
      </Box>
    </ThemeProvider>
  );
}
