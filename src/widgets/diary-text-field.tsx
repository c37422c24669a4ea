import TitleIcon from '@mui/icons-material/Title';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { grey } from '@mui/material/colors';
import { memo, type Ref } from 'react';
import { appTheme } from '../themes/app-theme';

/** The typed text's look: light "Ubuntu" at 18 on the largest display style. */
const typedText = {
  ...appTheme.typography.h1,
  fontWeight: 300,
  fontSize: 18,
  letterSpacing: 'normal',
  lineHeight: 1.4375,
} as const;

/** The content field's lines. */
const contentRows = 15;
const contentLineHeight = 1.6;

// A plain text area with this fixed height, where the toolkit's own would measure a hidden copy
// of itself (a forced style and layout) as it first draws and at every keystroke, only to find
// the same height: 15 lines, each the line height rounded to whole pixels as that copy measured.
const contentText = {
  ...typedText,
  lineHeight: contentLineHeight,
  height: contentRows * Math.round(typedText.fontSize * contentLineHeight),
} as const;

// Grey and of width 1 at rest; focused it takes the theme's pink, and while a message shows the
// toolkit's error red, focused or not (the toolkit's error look outweighs its focus look). The
// focused and error colours are set here again, one class stronger than the toolkit's own: its
// rule that undoes the hover colour on touch screens (`@media (hover: none)`) sits in the style
// sheet of grouping rules, after every plain rule, and a tapped field stays hovered.
const fieldLook = {
  '& .MuiOutlinedInput-root': { borderRadius: '8px' },
  '& .MuiOutlinedInput-root:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
    borderColor: grey[500],
    borderWidth: 1,
  },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
    borderColor: 'primary.main',
  },
  '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline': {
    borderColor: 'error.main',
  },
  '& .MuiInputBase-input::placeholder': { fontSize: 16 },
} as const;

const titleAdornment = {
  startAdornment: (
    <InputAdornment position="start">
      <TitleIcon sx={{ color: grey[500] }} />
    </InputAdornment>
  ),
} as const;

const plainTextArea = { inputComponent: 'textarea' } as const;

export interface DiaryTextFieldProps {
  /** The title's one line, or the content's 15 lines. */
  readonly kind: 'title' | 'content';
  /** The hint, which is also the field's accessible name. */
  readonly hint: string;
  /** The text the field starts with; afterwards only typing changes it. */
  readonly initialText: string;
  /** The validation message; shown, with the error look, while given. */
  readonly message: string | undefined;
  readonly inputRef: Ref<HTMLInputElement | HTMLTextAreaElement>;
  /** Told of every change of the text; it reads the text from the field when it needs it. */
  readonly onTextChange: () => void;
}

/**
 * A text field of the write screen. It keeps its own text (the screen reads it from the element
 * when it needs it), so a keystroke reaches no React state: it is drawn again only when its
 * message changes.
 */
export const DiaryTextField = memo(function DiaryTextField({
  kind,
  hint,
  initialText,
  message,
  inputRef,
  onTextChange,
}: DiaryTextFieldProps) {
  const isContent = kind === 'content';
  return (
    <TextField
      defaultValue={initialText}
      inputRef={inputRef}
      onChange={onTextChange}
      placeholder={hint}
      multiline={isContent}
      rows={isContent ? contentRows : undefined}
      error={message !== undefined}
      helperText={message}
      sx={fieldLook}
      slotProps={{
        htmlInput: isContent
          ? { 'aria-label': hint, style: contentText, type: undefined }
          : { 'aria-label': hint, style: typedText },
        input: isContent ? plainTextArea : titleAdornment,
      }}
    />
  );
});
