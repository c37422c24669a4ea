import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { DialogBox } from '../shell/dialog/dialog-box';
import { DialogButtonRow } from '../shell/dialog/dialog-button-row';
import { DialogScrim } from '../shell/dialog/dialog-scrim';
import { afterNextPaint } from '../shell/first-frame';
import { PinkDialogButton } from './dialog-buttons';

/** A backup dialog's box over the scrim, named by its heading; a tap on the scrim runs `onScrimTap`. */
export function BackupDialogFrame({
  title,
  stage = '',
  hidden = false,
  onScrimTap,
  children,
}: {
  readonly title: string;
  /** A new stage replaces the content; the focus then goes back to the box. */
  readonly stage?: string;
  /** Keeps the box out of sight (the scrim shows) while its content is still being drawn. */
  readonly hidden?: boolean;
  readonly onScrimTap: () => void;
  readonly children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A field that took the focus keeps it; otherwise the box has it. A hidden box cannot
    // take it. The focus moves once the stage is drawn: asking before would work out the
    // page's new styles in a step of their own.
    if (hidden) return undefined;
    return afterNextPaint(() => {
      if (!box.current?.contains(document.activeElement))
        box.current?.focus({ preventScroll: true });
    });
  }, [stage, hidden]);
  return (
    <DialogScrim padding="24px 24px" onTap={onScrimTap}>
      <DialogBox
        ref={box}
        sx={{
          borderRadius: '10px',
          width: 'min(420px, 100%)',
          padding: '24px',
          ...(hidden ? { visibility: 'hidden' } : {}),
        }}
      >
        <Typography variant="h6" component="h2" align="center" sx={{ fontSize: 20 }}>
          {title}
        </Typography>
        {children}
      </DialogBox>
    </DialogScrim>
  );
}

/** A backup dialog's two buttons, each at least 30 % of the screen wide: outlined, then filled. */
export function BackupDialogButtons({
  first,
  onFirst,
  second,
  onSecond,
  disabled = false,
}: {
  readonly first: string;
  readonly onFirst: () => void;
  readonly second: string;
  readonly onSecond: () => void;
  readonly disabled?: boolean;
}) {
  return (
    <DialogButtonRow>
      <PinkDialogButton label={first} onClick={onFirst} disabled={disabled} minWidth="30vw" />
      <PinkDialogButton
        label={second}
        onClick={onSecond}
        disabled={disabled}
        minWidth="30vw"
        filled
      />
    </DialogButtonRow>
  );
}
