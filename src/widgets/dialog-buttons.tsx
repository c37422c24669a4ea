import Button from '@mui/material/Button';
import { appPink } from '../themes/app-theme';

/** A button of a confirmation dialog. */
export interface DialogButtonProps {
  readonly label: string;
  readonly onClick: () => void;
  /** Any CSS width; 100 px unless the screen asks for another. */
  readonly minWidth?: number | string | undefined;
}

const labelStyle = {
  fontSize: '16px',
  fontWeight: 500,
  textTransform: 'none',
  borderRadius: '10px',
} as const;

/** The dialog's first button: pink label, outlined in pink with width 2, corners of radius 10. */
export function DialogCancelButton({ label, onClick, minWidth = 100 }: DialogButtonProps) {
  return (
    <Button
      variant="outlined"
      onClick={onClick}
      sx={{
        ...labelStyle,
        minWidth,
        color: appPink,
        border: `2px solid ${appPink}`,
        '&:hover': { border: `2px solid ${appPink}` },
      }}
    >
      {label}
    </Button>
  );
}

/** The dialog's second button: white label on pink, corners of radius 10, 40 high. */
export function DialogConfirmButton({ label, onClick, minWidth = 100 }: DialogButtonProps) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{
        ...labelStyle,
        minWidth,
        height: 40,
        color: '#FFFFFF',
        bgcolor: appPink,
        '&:hover': { bgcolor: appPink },
      }}
    >
      {label}
    </Button>
  );
}
