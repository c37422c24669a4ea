import { css, keyframes } from '@emotion/react';
import { styled } from '@mui/material/styles';

// The toolkit's indeterminate bar in the current colour, moved by transforms. The toolkit moves
// its two bars by their left and right edges, which lays out and paints the page's main thread
// in every frame for as long as it shows: here, the whole time entries are indexed, beside the
// user's typing. A bar as wide as the track, scaled from its left edge to what was its width and
// moved by what was its left, changes both linearly with the same eased progress as those edges
// did: the same picture in every frame, drawn by the compositor alone.

const firstBarMotion = keyframes({
  '0%': { transform: 'translateX(-35%) scaleX(0.35)' },
  '60%, 100%': { transform: 'translateX(100%) scaleX(0.9)' },
});

const secondBarMotion = keyframes({
  '0%': { transform: 'translateX(-200%) scaleX(2)' },
  '60%, 100%': { transform: 'translateX(107%) scaleX(0.01)' },
});

const Track = styled('span')(
  css({
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    display: 'block',
    height: 2,
    overflow: 'hidden',
    zIndex: 0,
    opacity: 0.7,
    '&::before': {
      content: '""',
      position: 'absolute',
      inset: 0,
      backgroundColor: 'currentColor',
      opacity: 0.3,
    },
  }),
);

const bar = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: 0,
  width: '100%',
  transformOrigin: 'left',
  backgroundColor: 'currentColor',
} as const;

const FirstBar = styled('span')(
  css({
    ...bar,
    animation: `${firstBarMotion} 2.1s cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite`,
  }),
);

const SecondBar = styled('span')(
  css({
    ...bar,
    opacity: 0.3,
    // Held at its first frame, off the track, until its delay has passed: the toolkit's second
    // bar has no width before it starts.
    animation: `${secondBarMotion} 2.1s cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite backwards`,
  }),
);

/** A thin bar along the bottom of its container, saying that work of unknown length goes on. */
export function IndexingBar({ label }: { readonly label: string }) {
  return (
    <Track role="progressbar" aria-label={label}>
      <FirstBar />
      <SecondBar />
    </Track>
  );
}
