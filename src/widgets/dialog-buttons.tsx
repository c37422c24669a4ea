import Button from '@mui/material/Button';
import { useRef } from 'react';
import { useCloseOwnRoute, useNavigator, useRoute } from '../shell/navigation/navigator-context';
import { appPink } from '../themes/app-theme';

/** A button of a confirmation dialog. */
interface DialogButtonProps {
  readonly label: string;
  /**
   * What the button does after it has closed its own dialog. Pressing it again, or pressing the
   * other button of the same opening, does nothing.
   */
  readonly action?: (() => void) | undefined;
  /**
   * The whole press, for a screen that closes the dialog itself; given, the button does not
   * close its dialog and `action` is not used. It too runs at most once per opening.
   */
  readonly onClick?: (() => void) | undefined;
  /** Any CSS width; 100 px unless the screen asks for another. */
  readonly minWidth?: number | string | undefined;
}

const labelStyle = {
  fontSize: '16px',
  fontWeight: 500,
  textTransform: 'none',
  borderRadius: '10px',
} as const;

// A press tints the button at once, a state layer over its colour. The toolkit's ripple, built
// on the first press, held the press for longer than a frame on a slow phone.
const pressedLayer = (colour: string) => ({
  '&:active': { backgroundImage: `linear-gradient(${colour}, ${colour})` },
});

/** The colours of a dialog's first button: pink label, outlined in pink with width 2. */
const outlinedPinkLook = {
  color: appPink,
  border: `2px solid ${appPink}`,
  '&:hover': { border: `2px solid ${appPink}` },
  ...pressedLayer('rgba(240, 98, 146, 0.16)'),
} as const;

/** The colours of a dialog's second button: white label on pink. */
const filledPinkLook = {
  color: '#FFFFFF',
  bgcolor: appPink,
  '&:hover': { bgcolor: appPink },
  ...pressedLayer('rgba(255, 255, 255, 0.2)'),
} as const;

/**
 * The press of a dialog button: it closes the button's own dialog route by its key, then runs
 * `action`. One opening of a dialog acts at most once: a second press, or a press while the
 * dialog is already leaving, does nothing.
 */
function useDialogPress({ action, onClick }: DialogButtonProps): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  const close = useCloseOwnRoute();
  const pressed = useRef(false);
  return () => {
    if (pressed.current) return;
    if (route && navigator.current?.key !== route.key) return;
    pressed.current = true;
    if (onClick) {
      onClick();
      return;
    }
    close();
    action?.();
  };
}

/** A dialog button in the app's look, which runs `onClick` on every press. */
export function PinkDialogButton({
  label,
  onClick,
  filled = false,
  disabled = false,
  minWidth = 100,
  height,
}: {
  readonly label: string;
  readonly onClick: () => void;
  /** White on pink; otherwise a pink label, outlined in pink with width 2. */
  readonly filled?: boolean;
  readonly disabled?: boolean;
  /** Any CSS width. */
  readonly minWidth?: number | string | undefined;
  readonly height?: number;
}) {
  return (
    <Button
      variant={filled ? 'contained' : 'outlined'}
      disableElevation
      disableRipple
      disabled={disabled}
      onClick={onClick}
      sx={{
        ...labelStyle,
        minWidth,
        ...(height === undefined ? {} : { height }),
        ...(filled ? filledPinkLook : outlinedPinkLook),
      }}
    >
      {label}
    </Button>
  );
}

/** The dialog's first button: pink label, outlined in pink with width 2, corners of radius 10. */
export function DialogCancelButton(props: DialogButtonProps) {
  return (
    <PinkDialogButton
      label={props.label}
      minWidth={props.minWidth}
      onClick={useDialogPress(props)}
    />
  );
}

/** The dialog's second button: white label on pink, corners of radius 10, 40 high. */
export function DialogConfirmButton(props: DialogButtonProps) {
  return (
    <PinkDialogButton
      label={props.label}
      minWidth={props.minWidth}
      height={40}
      filled
      onClick={useDialogPress(props)}
    />
  );
}
