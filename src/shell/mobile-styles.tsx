import GlobalStyles from '@mui/material/GlobalStyles';

/**
 * Page-wide rules for a full-screen phone app: the page itself never scrolls or bounces (the
 * routes scroll inside themselves), taps answer at once (no double-tap zoom; pinch zoom
 * stays), and buttons are in the app's font.
 */
export function MobileGlobalStyles() {
  return (
    <GlobalStyles
      styles={{
        'html, body, #root': { height: '100%', overflow: 'hidden', overscrollBehavior: 'none' },
        body: {
          margin: 0,
          touchAction: 'manipulation',
          WebkitTapHighlightColor: 'transparent',
          WebkitTextSizeAdjust: '100%',
        },
        // Buttons take the font around them, as every other element does, not the system's
        // control font: one that shows only an icon would otherwise prepare that font, at a
        // size nothing else uses, for itself.
        button: { fontFamily: 'inherit', fontSize: 'inherit' },
        // A field whose text is smaller than 16 px makes mobile browsers zoom on focus.
        'input, textarea, select': { fontSize: 'max(16px, 1em)' },
        // Asked for less motion, popup menus and tooltips fade in place instead of growing.
        // Their transitions are written inline by the toolkit, hence the !important.
        '@media (prefers-reduced-motion: reduce)': {
          '.MuiPopover-paper, .MuiTooltip-tooltip': {
            transform: 'none !important',
            transition: 'opacity 150ms linear !important',
          },
        },
      }}
    />
  );
}
