import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Close from '@mui/icons-material/Close';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { DiaryController } from '../controllers/diary-controller';
import {
  draftSlotOf,
  localDateTime,
  newDiary,
  type Draft,
  type DraftSlot,
} from '../controllers/diary-drafts';
import type { DateTime, Diary } from '../models/diary-model';
import { openConfirmationDialog } from '../shell/dialog/confirmation-dialog';
import {
  useBackInterceptor,
  useNavigator,
  useCloseOwnRoute,
  useRouteArguments,
  useRouteShown,
} from '../shell/navigation/navigator-context';
import { defineScreen } from '../shell/navigation/route';
import { find } from '../shell/registry';
import { noticeText, tr } from '../shell/translation';
import { AdsBannerArea } from '../widgets/ads-banner-widget';
import { DialogCancelButton, DialogConfirmButton } from '../widgets/dialog-buttons';
import { dateLanguage, fieldsAsLocal } from '../widgets/diary-date';
import { DiaryTextField } from '../widgets/diary-text-field';
import { useDraftKeeper } from '../widgets/draft-keeper';
import { offerDraft } from '../widgets/draft-offer';
import { showFailureNotice } from '../widgets/failure-notice';
import { LongPressTooltip } from '../widgets/long-press-tooltip';
import { WriteDateLine } from '../widgets/write-date-line';

/** The first and the last day the date picker offers, both at 00:00 local time. */
const firstSelectableDate = new Date(2020, 0, 1);
const lastSelectableDate = new Date(2030, 0, 1);

/** The route argument that hands the write screen a draft to start from (a new entry's). */
export const draftArgument = 'draft';

const screenLook = { height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 };
const formLook = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: '16px',
  display: 'flex',
  flexDirection: 'column',
  gap: '16px',
} as const;
const backIconLook = { marginInlineStart: '6px' };
const spacerLook = { flex: 1 };

function sameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Both absent, or the same instant and the same kind of time. */
function sameDate(a: DateTime | undefined, b: DateTime | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

interface WriteState {
  /** The entry being edited, or undefined for a new one. */
  readonly edited: Diary | undefined;
  readonly position: number | undefined;
  readonly diaryController: DiaryController;
  readonly draftSlot: DraftSlot;
  /** What the fields and the date start with. */
  readonly start: Draft;
  /** Whether a kept draft may be offered: not when the screen was opened on one. */
  readonly offersDraft: boolean;
  /** A new entry's screen built ahead of its opening, which dates the entry when it opens. */
  readonly datedOnShowing: boolean;
}

function initialState(args: ReadonlyMap<string, unknown>, shown: boolean): WriteState {
  const edited = args.get('diary') as Diary | undefined;
  const draft = args.get(draftArgument) as Draft | undefined;
  return {
    edited,
    position: args.get('index') as number | undefined,
    diaryController: find(DiaryController),
    draftSlot: draftSlotOf(edited),
    start: draft ?? {
      title: edited?.title ?? '',
      content: edited?.content ?? '',
      // An edit keeps the entry's own date, kind of time included, unless another day is picked;
      // an entry without one (a restored backup may hold such) stays without one.
      date: edited ? edited.date : localDateTime(),
    },
    offersDraft: draft === undefined,
    datedOnShowing: !shown && edited === undefined && draft === undefined,
  };
}

/** The top bar; drawn once, since what it shows never changes while the screen is open. */
const WriteTopBar = memo(function WriteTopBar({
  isEdit,
  onLeave,
  onSave,
}: {
  readonly isEdit: boolean;
  readonly onLeave: () => void;
  readonly onSave: () => void;
}) {
  return (
    <AppBar position="static">
      <Toolbar>
        <LongPressTooltip title={isEdit ? tr('back') : tr('close')}>
          <IconButton edge="start" color="inherit" onClick={onLeave}>
            {isEdit ? <ArrowBackIos sx={backIconLook} /> : <Close />}
          </IconButton>
        </LongPressTooltip>
        <Typography variant="h6" component="h1">
          {isEdit ? tr('editdiary') : tr('writediary')}
        </Typography>
        <Box sx={spacerLook} />
        <LongPressTooltip title={tr('save')}>
          <IconButton edge="end" color="inherit" onClick={onSave}>
            <SaveOutlined />
          </IconButton>
        </LongPressTooltip>
      </Toolbar>
    </AppBar>
  );
});

/**
 * Writes a new entry, or edits the one it was opened with (route arguments "diary" and
 * "index"). Saving waits for the store: the screen closes once the entry is stored, and stays
 * with everything typed when the write fails. Leaving an edit with changes asks first; the
 * system back action takes the same way out.
 *
 * The fields keep their own text, so typing draws nothing but the field itself; saving, leaving
 * and the draft read the text from the fields. What is typed is kept as a draft within a second,
 * offered back if the app ends before the screen is left, and dropped when it is left.
 */
export const WriteDiaryView = defineScreen('WriteDiaryView', function WriteDiaryView() {
  const navigator = useNavigator();
  const args = useRouteArguments();
  const shown = useRouteShown();
  const [state] = useState(() => initialState(args, shown));
  const { edited, diaryController, draftSlot } = state;
  const { drafts } = diaryController;
  const isEdit = edited !== undefined;
  // What the fields start with: the opening's, or a draft brought back, which draws them anew.
  const [start, setStart] = useState({ ...state.start, generation: 0 });
  const [chosenDate, setChosenDate] = useState<DateTime | undefined>(state.start.date);
  const [errors, setErrors] = useState({ title: false, content: false });
  const titleField = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const contentField = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const form = useRef<HTMLFormElement>(null);
  // The chosen date as the handlers read it; set together with `chosenDate`.
  const date = useRef(chosenDate);
  const saving = useRef(false);
  const language = dateLanguage();

  const typed = (): Draft => ({
    title: titleField.current?.value ?? '',
    content: contentField.current?.value ?? '',
    date: date.current,
  });
  const keeper = useDraftKeeper(drafts, draftSlot, typed, form);

  const close = useCloseOwnRoute();
  const leaveAndDiscard = () => {
    void keeper.discard();
    close();
  };

  // A missing title or text reads as an empty field, which is unchanged until typed in.
  const isUnchanged = () => {
    const { title, content } = typed();
    return (
      title === (edited?.title ?? '') &&
      content === (edited?.content ?? '') &&
      sameDate(date.current, edited?.date)
    );
  };

  /** `_onBackPressed`: asks whether to leave an edit without saving. */
  const onBackPressed = () => {
    openConfirmationDialog(navigator, {
      title: tr('exitwithoutsave'),
      message: tr('exitwithoutsavemsg'),
      cancel: <DialogCancelButton label={tr('cancel')} />,
      confirm: <DialogConfirmButton label={tr('exit')} action={leaveAndDiscard} />,
    });
  };

  const leave = () => {
    if (saving.current) return;
    if (!isEdit || isUnchanged()) leaveAndDiscard();
    else onBackPressed();
  };
  useBackInterceptor(leave);

  /** `selectDate`: a picked day becomes the chosen date at 00:00 local time. */
  const selectDate = () => {
    // The picker's code is fetched when it is first wanted, not with the screen.
    import('../widgets/date-picker-dialog').then(
      ({ openDatePicker }) => {
        openDatePicker(navigator, {
          initialDate: date.current ? fieldsAsLocal(date.current) : new Date(),
          firstDate: firstSelectableDate,
          lastDate: lastSelectableDate,
          language,
          onConfirm: (day) => {
            date.current = localDateTime(day);
            setChosenDate(date.current);
            keeper.changed();
          },
        });
      },
      (error: unknown) => {
        console.error('WriteDiaryView: loading the date picker failed:', error);
      },
    );
  };

  const save = () => {
    if (saving.current) return;
    const { title, content } = typed();
    const invalid = { title: title.length === 0, content: content.length === 0 };
    setErrors((shown) =>
      shown.title === invalid.title && shown.content === invalid.content ? shown : invalid,
    );
    if (invalid.title || invalid.content) return;
    const diary = newDiary({ title, content, date: date.current });
    const { position } = state;
    saving.current = true;
    const write = isEdit
      ? diaryController.updateDiary(diary, position ?? -1, edited)
      : diaryController.insertDiary(diary);
    write.then(
      () => {
        leaveAndDiscard();
      },
      (error: unknown) => {
        saving.current = false;
        console.error('WriteDiaryView: saving the diary failed:', error);
        showFailureNotice(noticeText('diary.saveFailed'));
      },
    );
  };

  // The handlers change with every render; the parts drawn once get stable ones that call the
  // latest.
  const latest = useRef({ leave, save, selectDate });
  useLayoutEffect(() => {
    latest.current = { leave, save, selectDate };
  });
  const onLeave = useCallback(() => {
    latest.current.leave();
  }, []);
  const onSave = useCallback(() => {
    latest.current.save();
  }, []);
  const onPickDate = useCallback(() => {
    latest.current.selectDate();
  }, []);
  const onTextChange = useCallback(() => {
    keeper.changed();
  }, [keeper]);

  // Built ahead, the screen takes the time it is shown at, before that frame is drawn; the date
  // line, which shows the day alone, draws again only for another day.
  useLayoutEffect(() => {
    if (!shown || !state.datedOnShowing) return;
    const built = date.current;
    date.current = localDateTime();
    if (!built || !sameDay(built, date.current)) setChosenDate(date.current);
  }, [shown, state]);

  // A draft an earlier run kept for this entry is offered once, when the screen opens.
  useEffect(() => {
    if (!state.offersDraft || !shown) return;
    let open = true;
    drafts.find(draftSlot).then(
      (draft) => {
        if (!open || !draft) return;
        offerDraft(navigator, {
          restore: () => {
            date.current = draft.date;
            setStart((shown) => ({ ...draft, generation: shown.generation + 1 }));
            setChosenDate(draft.date);
          },
          discard: () => {
            void drafts.discard(draftSlot);
          },
        });
      },
      (error: unknown) => {
        console.error('WriteDiaryView: reading the draft failed:', error);
      },
    );
    return () => {
      open = false;
    };
  }, [state, drafts, draftSlot, navigator, shown]);

  const fields = [
    { kind: 'title', hint: 'addtitle', message: 'addtitlemsg', ref: titleField },
    { kind: 'content', hint: 'addcontent', message: 'addcontentmsg', ref: contentField },
  ] as const;

  return (
    <Box sx={screenLook}>
      <WriteTopBar isEdit={isEdit} onLeave={onLeave} onSave={onSave} />
      <Box
        component="form"
        ref={form}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
        }}
        sx={formLook}
      >
        <WriteDateLine
          label={tr('datediary')}
          date={chosenDate}
          language={language}
          onPress={onPickDate}
        />
        {fields.map(({ kind, hint, message, ref }) => (
          <DiaryTextField
            key={`${kind} ${start.generation}`}
            kind={kind}
            hint={tr(hint)}
            initialText={start[kind]}
            message={errors[kind] ? tr(message) : undefined}
            inputRef={ref}
            onTextChange={onTextChange}
          />
        ))}
      </Box>
      <AdsBannerArea />
    </Box>
  );
});
