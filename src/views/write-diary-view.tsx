import AccessTime from '@mui/icons-material/AccessTime';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Close from '@mui/icons-material/Close';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import TitleIcon from '@mui/icons-material/Title';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useRef, useState } from 'react';
import { DiaryController } from '../controllers/diary-controller';
import { localDateTime, newDiary } from '../controllers/diary-drafts';
import type { DateTime, Diary } from '../models/diary-model';
import { openConfirmationDialog } from '../shell/dialog/confirmation-dialog';
import {
  useBackInterceptor,
  useNavigator,
  useCloseOwnRoute,
  useRouteArguments,
} from '../shell/navigation/navigator-context';
import { defineScreen } from '../shell/navigation/route';
import { find } from '../shell/registry';
import { noticeText, tr } from '../shell/translation';
import { appTheme } from '../themes/app-theme';
import { AdsBannerArea } from '../widgets/ads-banner-widget';
import { openDatePicker } from '../widgets/date-picker-dialog';
import { DialogCancelButton, DialogConfirmButton } from '../widgets/dialog-buttons';
import { dateLanguage, fieldsAsLocal, formatDiaryDate } from '../widgets/diary-date';
import { showFailureNotice } from '../widgets/failure-notice';

/** The first and the last day the date picker offers, both at 00:00 local time. */
const firstSelectableDate = new Date(2020, 0, 1);
const lastSelectableDate = new Date(2030, 0, 1);

/** The typed text's look: light "Ubuntu" at 18 on the largest display style. */
const typedText = {
  ...appTheme.typography.h1,
  fontWeight: 300,
  fontSize: 18,
  letterSpacing: 'normal',
  lineHeight: 1.4375,
};

const fieldLook = {
  '& .MuiOutlinedInput-root': { borderRadius: '8px' },
  '& .MuiOutlinedInput-root:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
    borderColor: grey[500],
    borderWidth: 1,
  },
  '& .MuiInputBase-input::placeholder': { fontSize: 16 },
} as const;

/** Both absent, or the same instant and the same kind of time. */
function sameDate(a: DateTime | undefined, b: DateTime | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

interface WriteState {
  /** The entry being edited, or undefined for a new one. */
  readonly edited: Diary | undefined;
  readonly position: number | undefined;
  readonly diaryController: DiaryController;
}

/**
 * Writes a new entry, or edits the one it was opened with (route arguments "diary" and
 * "index"). Saving waits for the store: the screen closes once the entry is stored, and stays
 * with everything typed when the write fails. Leaving an edit with changes asks first; the
 * system back action takes the same way out.
 */
export const WriteDiaryView = defineScreen('WriteDiaryView', function WriteDiaryView() {
  const navigator = useNavigator();
  const args = useRouteArguments();
  const [state] = useState<WriteState>(() => ({
    edited: args.get('diary') as Diary | undefined,
    position: args.get('index') as number | undefined,
    diaryController: find(DiaryController),
  }));
  const { edited } = state;
  const isEdit = edited !== undefined;
  const [title, setTitle] = useState(() => edited?.title ?? '');
  const [content, setContent] = useState(() => edited?.content ?? '');
  // An edit keeps the entry's own date, kind of time included, unless another day is picked;
  // an entry without one (a restored backup may hold such) stays without one.
  const [chosenDate, setChosenDate] = useState<DateTime | undefined>(() =>
    isEdit ? edited.date : localDateTime(),
  );
  const [errors, setErrors] = useState({ title: false, content: false });
  const saving = useRef(false);
  const language = dateLanguage();

  const close = useCloseOwnRoute();

  // A missing title or text reads as an empty field, which is unchanged until typed in.
  const isUnchanged = () =>
    title === (edited?.title ?? '') &&
    content === (edited?.content ?? '') &&
    sameDate(chosenDate, edited?.date);

  /** `_onBackPressed`: asks whether to leave an edit without saving. */
  const onBackPressed = () => {
    openConfirmationDialog(navigator, {
      title: tr('exitwithoutsave'),
      message: tr('exitwithoutsavemsg'),
      cancel: <DialogCancelButton label={tr('cancel')} />,
      confirm: <DialogConfirmButton label={tr('exit')} action={close} />,
    });
  };

  const leave = () => {
    if (saving.current) return;
    if (!isEdit || isUnchanged()) close();
    else onBackPressed();
  };
  useBackInterceptor(leave);

  /** `selectDate`: a picked day becomes the chosen date at 00:00 local time. */
  const selectDate = () => {
    openDatePicker(navigator, {
      initialDate: chosenDate ? fieldsAsLocal(chosenDate) : new Date(),
      firstDate: firstSelectableDate,
      lastDate: lastSelectableDate,
      language,
      onConfirm: (day) => {
        setChosenDate(localDateTime(day));
      },
    });
  };

  const save = () => {
    if (saving.current) return;
    const invalid = { title: title.length === 0, content: content.length === 0 };
    setErrors(invalid);
    if (invalid.title || invalid.content) return;
    const diary = newDiary({ title, content, date: chosenDate });
    const { diaryController, position } = state;
    saving.current = true;
    const write = isEdit
      ? diaryController.updateDiary(diary, position ?? -1, edited)
      : diaryController.insertDiary(diary);
    write.then(
      () => {
        close();
      },
      (error: unknown) => {
        saving.current = false;
        console.error('WriteDiaryView: saving the diary failed:', error);
        showFailureNotice(noticeText('diary.saveFailed'));
      },
    );
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar>
          <Tooltip title={isEdit ? tr('back') : tr('close')}>
            <IconButton edge="start" color="inherit" onClick={leave}>
              {isEdit ? <ArrowBackIos sx={{ marginInlineStart: '6px' }} /> : <Close />}
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1">
            {isEdit ? tr('editdiary') : tr('writediary')}
          </Typography>
          <Box sx={{ flex: 1 }} />
          <Tooltip title={tr('save')}>
            <IconButton edge="end" color="inherit" onClick={save}>
              <SaveOutlined />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ color: grey[600], fontSize: 16, fontWeight: 500 }}>
            {tr('datediary')}
          </Typography>
          <Box sx={{ width: 150, flexShrink: 0 }}>
            <Button
              fullWidth
              onClick={selectDate}
              // Undated (a restored entry may be), it shows the clock alone, named by the label.
              aria-label={chosenDate ? undefined : tr('datediary')}
              startIcon={<AccessTime />}
              sx={{
                bgcolor: '#FCE4EC',
                '&:hover': { bgcolor: '#FCE4EC' },
                fontSize: 16,
                fontWeight: 500,
                textTransform: 'none',
              }}
            >
              {chosenDate ? formatDiaryDate(chosenDate, 'yMd', language) : null}
            </Button>
          </Box>
        </Box>
        <TextField
          value={title}
          onChange={(event) => {
            setTitle(event.target.value);
          }}
          placeholder={tr('addtitle')}
          error={errors.title}
          helperText={errors.title ? tr('addtitlemsg') : undefined}
          sx={fieldLook}
          slotProps={{
            htmlInput: { 'aria-label': tr('addtitle'), style: typedText },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <TitleIcon sx={{ color: grey[500] }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          value={content}
          onChange={(event) => {
            setContent(event.target.value);
          }}
          placeholder={tr('addcontent')}
          multiline
          rows={15}
          error={errors.content}
          helperText={errors.content ? tr('addcontentmsg') : undefined}
          sx={fieldLook}
          slotProps={{
            htmlInput: {
              'aria-label': tr('addcontent'),
              style: { ...typedText, lineHeight: 1.6 },
            },
          }}
        />
      </Box>
      <AdsBannerArea />
    </Box>
  );
});
