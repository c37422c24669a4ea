import Button from '@mui/material/Button';
import { useRef } from 'react';
import { useNavigator, useRoute } from '../shell/navigation/navigator-context';
import { appPink } from '../themes/app-theme';

/** A button of a confirmation dialog. */
export interface DialogButtonProps {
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
export const outlinedPinkLook = {
  color: appPink,
  border: `2px solid ${appPink}`,
  '&:hover': { border: `2px solid ${appPink}` },
  ...pressedLayer('rgba(240, 98, 146, 0.16)'),
} as const;

/** The colours of a dialog's second button: white label on pink. */
export const filledPinkLook = {
  color: '#FFFFFF',
  bgcolor: appPink,
  '&:hover': { bgcolor: appPink },
  ...pressedLayer('rgba(255, 255, 255, 0.2)'),
} as const;

/**
 * The press of a dialog button: it closes the button's own dialog route by its key, which a
 * showing notice cannot stop as it would stop "go back", then runs `action`. One opening of a
 * dialog acts at most once: a second press, or a press while the dialog is already leaving,
 * does nothing.
 */
function useDialogPress({ action, onClick }: DialogButtonProps): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  const pressed = useRef(false);
  return () => {
    if (pressed.current) return;
    if (route && navigator.current?.key !== route.key) return;
    pressed.current = true;
    if (onClick) {
      onClick();
      return;
    }
    if (route) navigator.dismiss(route.key);
    else navigator.goBack();
    action?.();
  };
}

/** The dialog's first button: pink label, outlined in pink with width 2, corners of radius 10. */
export function DialogCancelButton(props: DialogButtonProps) {
  const { label, minWidth = 100 } = props;
  const press = useDialogPress(props);
  return (
    <Button
      variant="outlined"
      disableRipple
      onClick={press}
      sx={{
        ...labelStyle,
        minWidth,
        ...outlinedPinkLook,
      }}
    >
      {label}
    </Button>
  );
}

/** The dialog's second button: white label on pink, corners of radius 10, 40 high. */
export function DialogConfirmButton(props: DialogButtonProps) {
  const { label, minWidth = 100 } = props;
  const press = useDialogPress(props);
  return (
    <Button
      variant="contained"
      disableElevation
      disableRipple
      onClick={press}
      sx={{
        ...labelStyle,
        minWidth,
        height: 40,
        ...filledPinkLook,
      }}
    >
      {label}
    </Button>
  );
}
