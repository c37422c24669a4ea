import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { afterNextPaint } from '../shell/first-frame';
import { pressedTint } from '../themes/app-theme';

/** One choice of a row's popup menu. */
interface RowMenuChoice {
  readonly label: string;
  readonly choose: () => void;
}

interface RowMenuProps {
  /** The button the menu opens from; it stays set while the menu closes. */
  readonly anchor: HTMLElement | null;
  readonly open: boolean;
  readonly choices: readonly RowMenuChoice[];
  readonly onClose: () => void;
}

/**
 * The popup menu of a list's rows: one for the whole list, built once and kept in the page
 * while closed, so opening it from a row only shows it. Built per row on each opening, its
 * first appearance cost more than a frame on a slow phone. It opens 40 below the top of its
 * button, its end aligned with the button's.
 */
export function RowMenu({ anchor, open, choices, onClose }: RowMenuProps) {
  const firstChoice = useRef<HTMLLIElement>(null);
  const shown = open && anchor !== null;
  useEffect(() => {
    // The focus moves to the first choice once the open menu has been drawn: moved as it opens,
    // it worked out the styles of the whole page again inside the tap.
    if (!shown) return undefined;
    return afterNextPaint(() => {
      firstChoice.current?.focus({ preventScroll: true });
    });
  }, [shown]);
  // Put into the page's body by a portal of our own: the toolkit's portal finds its place in a
  // second pass, which builds the whole menu again at once, outside the background build.
  return createPortal(
    <Menu
      disablePortal
      // Kept in the page while closed, out of reach of the keyboard and of assistive technology.
      inert={!open}
      open={shown}
      anchorEl={anchor}
      autoFocus={false}
      disableAutoFocus
      onClose={onClose}
      keepMounted
      // The screen never scrolls as a whole; locking it would restyle the page's body and lay
      // out the whole screen again as the menu opens and again as it closes.
      disableScrollLock
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ paper: { sx: { marginTop: '40px' } } }}
    >
      {choices.map(({ label, choose }, index) => (
        <MenuItem
          key={label}
          ref={index === 0 ? firstChoice : undefined}
          disableRipple
          sx={{ minHeight: 48, ...pressedTint }}
          onClick={() => {
            onClose();
            choose();
          }}
        >
          {label}
        </MenuItem>
      ))}
    </Menu>,
    document.body,
  );
}
