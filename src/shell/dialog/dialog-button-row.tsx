import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The buttons of a dialog, centred on one line under its text, wrapping when they must. */
export function DialogButtonRow({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        marginTop: '16px',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '8px',
      }}
    >
      {children}
    </Box>
  );
}
