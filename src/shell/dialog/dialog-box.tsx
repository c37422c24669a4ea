import Box, { type BoxProps } from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { Ref } from 'react';

/** A plain style object: what every dialog here passes, and what can be merged by spreading. */
type DialogBoxStyle = Exclude<SxProps<Theme>, readonly unknown[] | ((theme: Theme) => unknown)>;

const dialogBoxSx: DialogBoxStyle = {
  outline: 'none',
  bgcolor: 'background.paper',
  boxShadow: 24,
  maxHeight: '100%',
  overflowY: 'auto',
  boxSizing: 'border-box',
};

/**
 * The raised box of a modal dialog on its scrim: it can take the focus, scrolls when taller
 * than the screen, and keeps taps on it from reaching the scrim (which would close it). Each
 * dialog adds its own size, corners and padding through `sx`.
 */
export function DialogBox({
  ref,
  sx,
  children,
  ...props
}: Omit<BoxProps, 'sx' | 'onClick'> & {
  readonly ref?: Ref<HTMLDivElement>;
  readonly sx: DialogBoxStyle;
}) {
  return (
    <Box
      ref={ref}
      tabIndex={-1}
      {...props}
      onClick={(event) => {
        event.stopPropagation();
      }}
      sx={{ ...dialogBoxSx, ...sx }}
    >
      {children}
    </Box>
  );
}
