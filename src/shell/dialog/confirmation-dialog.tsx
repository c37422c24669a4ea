import Typography from '@mui/material/Typography';
import { createTheme, useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Navigator } from '../navigation/navigator';
import { PlainThemeProvider } from '../../themes/plain-theme-provider';
import { DialogScrim } from './dialog-scrim';
import { DialogBox } from './dialog-box';
import { DialogButtonRow } from './dialog-button-row';
import { useCloseOwnRoute } from '../navigation/navigator-context';

/** What a screen supplies for a confirmation dialog. */
interface ConfirmationDialogOptions {
  readonly title: string;
  /** Overrides the look of the title (colour, size, weight). */
  readonly titleStyle?: CSSProperties | undefined;
  readonly message: string;
  /** Corner radius in pixels; 20 when left out. */
  readonly radius?: number | undefined;
  /** A complete control made by the screen; its action should go back to close the dialog. */
  readonly cancel: ReactNode;
  /** A complete control made by the screen; drawn after the cancel control. */
  readonly confirm: ReactNode;
}

/** The route name of an open confirmation dialog. */
export const confirmationDialogRoute = '/ConfirmationDialog';

const buttonSizes = new WeakMap<Theme, Theme>();

/**
 * The outer theme with the dialog's button defaults: at least 78 wide and 34 high. As theme
 * defaults they give way to any size a button sets itself.
 */
function withDialogButtonSizes(outer: Theme): Theme {
  let theme = buttonSizes.get(outer);
  if (!theme) {
    theme = createTheme(outer, {
      components: { MuiButton: { styleOverrides: { root: { minWidth: 78, height: 34 } } } },
    });
    buttonSizes.set(outer, theme);
  }
  return theme;
}

/**
 * A modal confirmation box over a scrim of black at 54 %: centred title and message, then
 * the cancel and confirm controls centred on one line. Tapping the scrim closes the dialog,
 * also while a notice is showing; the controls close it by going back.
 */
function ConfirmationDialog({
  title,
  titleStyle,
  message,
  radius = 20,
  cancel,
  confirm,
}: ConfirmationDialogOptions) {
  const close = useCloseOwnRoute();
  const buttonTheme = withDialogButtonSizes(useTheme());
  const titleId = useId();
  const messageId = useId();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.focus({ preventScroll: true });
  }, []);

  return (
    <DialogScrim
      padding="24px 40px"
      // The scrim closes its own dialog, even while a notice shows.
      onTap={close}
    >
      <DialogBox
        ref={box}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={messageId}
        sx={{
          borderRadius: `${radius}px`,
          minWidth: 'min(280px, 100%)',
          maxWidth: 560,
          padding: '24px',
        }}
      >
        <Typography id={titleId} variant="h6" component="h2" align="center" style={titleStyle}>
          {title}
        </Typography>
        <Typography
          id={messageId}
          variant="body2"
          align="center"
          color="text.secondary"
          sx={{ marginTop: '16px' }}
        >
          {message}
        </Typography>
        <PlainThemeProvider theme={buttonTheme}>
          <DialogButtonRow>
            {cancel}
            {confirm}
          </DialogButtonRow>
        </PlainThemeProvider>
      </DialogBox>
    </DialogScrim>
  );
}

/**
 * Opens a confirmation dialog as a route on top of the stack; nobody waits for it. The
 * controls' actions close it by going back; a tap on the scrim closes it too.
 */
export function openConfirmationDialog(
  navigator: Navigator,
  options: ConfirmationDialogOptions,
): void {
  navigator.pushDialog(confirmationDialogRoute, function ConfirmationDialogRoute() {
    return <ConfirmationDialog {...options} />;
  });
}
