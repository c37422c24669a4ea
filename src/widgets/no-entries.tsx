import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { appImageAddress } from '../themes/app-images';

const openBookImage = appImageAddress('open-book.png');
const fadedText = 'rgba(0, 0, 0, 0.54)';

/** The two texts and the picture size of an empty list; the list and the calendar differ only in these. */
interface NoEntriesProps {
  readonly note: string;
  readonly noteSize: number;
  readonly hint: string;
  readonly hintSize: number;
  readonly imageHeight: number;
  readonly padding: string;
  /** Fill the page and centre the column in it, rather than sit at its top. */
  readonly fill?: boolean | undefined;
}

/** What an empty list shows: a note, the open book and a hint, in faded black; nothing is a control. */
export function NoEntries({
  note,
  noteSize,
  hint,
  hintSize,
  imageHeight,
  padding,
  fill = false,
}: NoEntriesProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '8px',
        padding,
        ...(fill ? { flex: 1, justifyContent: 'center' } : {}),
      }}
    >
      <Typography sx={{ fontSize: noteSize, fontWeight: 400, color: fadedText }}>{note}</Typography>
      <Box component="img" src={openBookImage} alt="" sx={{ height: imageHeight, width: 'auto' }} />
      <Typography sx={{ fontSize: hintSize, fontWeight: 400, color: fadedText }}>{hint}</Typography>
    </Box>
  );
}
