import AccessTime from '@mui/icons-material/AccessTime';
import Close from '@mui/icons-material/Close';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import TitleIcon from '@mui/icons-material/Title';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appTheme } from '../../../src/themes/app-theme';

// The floor of the write screen's steps: the same toolkit components the screen is made of, in
// the app's theme, on a page with nothing else: no navigation, store, controllers or drafts. A
// tap on the round button draws them at once, and the close button takes them away again, so
// that the trace can measure an opening after the first (the toolkit's styles already in the
// page, as the app puts them there before its write screen first opens); the fields keep their
// own text.

const typed = { fontWeight: 300, fontSize: 18, lineHeight: 1.4375 };

function Screen({ onClose }: { readonly onClose: () => void }) {
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Tooltip title="Close">
            <IconButton edge="start" color="inherit" onClick={onClose}>
              <Close />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1">
            Write Diary
          </Typography>
          <Box sx={{ flex: 1 }} />
          <Tooltip title="Save">
            <IconButton edge="end" color="inherit" aria-label="Save">
              <SaveOutlined />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, padding: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography sx={{ fontSize: 16, fontWeight: 500 }}>Diary Date</Typography>
          <Button startIcon={<AccessTime />} sx={{ width: 150, bgcolor: '#FCE4EC' }}>
            12/31/2026
          </Button>
        </Box>
        <TextField
          placeholder="Add Title"
          slotProps={{
            htmlInput: { 'aria-label': 'Add Title', style: typed },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <TitleIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        {/* The text area as the app draws it: the toolkit's field around a plain text area. */}
        <TextField
          placeholder="Add Content"
          multiline
          rows={15}
          slotProps={{
            input: { inputComponent: 'textarea' },
            htmlInput: {
              'aria-label': 'Add Content',
              style: { ...typed, lineHeight: 1.6, height: 435 },
            },
          }}
        />
      </Box>
    </Box>
  );
}

function Floor() {
  const [open, setOpen] = useState(false);
  if (open)
    return (
      <Screen
        onClose={() => {
          setOpen(false);
        }}
      />
    );
  return (
    <Box sx={{ height: '100vh', position: 'relative' }}>
      <Fab
        sx={{ position: 'absolute', left: '50%', bottom: 28, transform: 'translateX(-50%)' }}
        onClick={() => {
          setOpen(true);
        }}
      >
        +
      </Fab>
    </Box>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Floor />
    </ThemeProvider>,
  );
}
