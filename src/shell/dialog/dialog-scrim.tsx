import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * The black 54 % scrim behind a modal dialog, centring its box. A tap on the scrim itself (not
 * on the box, which stops the tap) runs `onTap`.
 */
export function DialogScrim({
  onTap,
  padding,
  children,
}: {
  readonly onTap: () => void;
  /** Space kept between the screen's edges and the box. */
  readonly padding: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      data-scrim
      onClick={onTap}
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding,
      }}
    >
      {children}
    </Box>
  );
}
