import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import {
  startTransition,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  BackupError,
  backupFileName,
  contentsOf,
  exportDiary,
  lastExportDate,
  mergeBackup,
  openBackup,
  recordExport,
  summarise,
  type BackupContents,
  type OpenedBackup,
} from '../controllers/backup-controller';
import { DiaryController } from '../controllers/diary-controller';
import { backupFiles } from '../services/backup-files-service';
import { formatDate } from '../shell/date-format';
import { afterNextPaint } from '../shell/first-frame';
import { openConfirmationDialog } from '../shell/dialog/confirmation-dialog';
import { DialogBox } from '../shell/dialog/dialog-box';
import { DialogScrim } from '../shell/dialog/dialog-scrim';
import type { Navigator } from '../shell/navigation/navigator';
import { useNavigator, useRoute } from '../shell/navigation/navigator-context';
import { showNotice } from '../shell/notice/show-notice';
import { find } from '../shell/registry';
import { startTimer } from '../shell/timers';
import {
  getCurrentLanguage,
  noticeText,
  tr,
  type MessageText,
  type NoticeKey,
} from '../shell/translation';
import { appPink } from '../themes/app-theme';
import {
  DialogCancelButton,
  DialogConfirmButton,
  filledPinkLook,
  outlinedPinkLook,
} from './dialog-buttons';
import { failureNoticeMs, showFailureNotice } from './failure-notice';

/** The route names of the backup dialogs. */
export const exportDialogRoute = '/BackupExportDialog';
export const unlockDialogRoute = '/BackupUnlockDialog';

/** Resolves in a later task, so that the steps around it are not drawn in one long task. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    startTimer(0, resolve);
  });
}

/** Resolves once the next frame is drawn: what changes after it is laid out in a frame of its own. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    afterNextPaint(resolve);
  });
}

/** How long the notice of a finished export or restore stays. */
const doneNoticeMs = 4000;

function language(): string {
  return getCurrentLanguage() ?? 'en';
}

function showDoneNotice({ title, message }: MessageText): void {
  showNotice({
    title,
    message,
    backgroundColor: appPink,
    textColor: '#FFFFFF',
    duration: Math.max(doneNoticeMs, failureNoticeMs),
    icon: <CheckCircleOutlineOutlined sx={{ fontSize: 30, color: '#FFFFFF' }} />,
  });
}

/**
 * The notice of a refused file or a failed step. A file refused for what it is (not a backup,
 * damaged, a wrong passphrase) is an outcome the notice tells in full, not an error of the
 * app; anything else (a file the browser could not read, a failed write) also goes to the log.
 */
function showProblem(error: unknown, otherwise: NoticeKey): void {
  if (!(error instanceof BackupError) || error.problem === 'unreadable') {
    console.error('Backup:', error);
  }
  showFailureNotice(
    noticeText(error instanceof BackupError ? `backup.${error.problem}` : otherwise),
  );
}

/** The settings tile's line under "export": the last export on this device, or none. */
export const LastExportText = observer(function LastExportText() {
  const date = lastExportDate().value;
  if (!date) return <>{tr('backup.neverExported')}</>;
  return <>{tr('backup.lastExport', { date: formatDate(date, 'yMMMMd', language()) })}</>;
});

const buttonLabel = { fontSize: '16px', fontWeight: 500, textTransform: 'none' } as const;

function DialogButton({
  label,
  onClick,
  filled = false,
  disabled = false,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly filled?: boolean;
  readonly disabled?: boolean;
}) {
  return (
    <Button
      variant={filled ? 'contained' : 'outlined'}
      disableElevation
      // Tinted when pressed, as the other dialogs' buttons are: no ripple to build on a press.
      disableRipple
      disabled={disabled}
      onClick={onClick}
      sx={{
        ...buttonLabel,
        minWidth: '30vw',
        borderRadius: '10px',
        ...(filled ? filledPinkLook : outlinedPinkLook),
      }}
    >
      {label}
    </Button>
  );
}

/** A dialog box over the scrim, named by its heading; a tap on the scrim runs `onScrimTap`. */
function DialogFrame({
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

function ButtonRow({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        marginTop: '16px',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: '8px',
      }}
    >
      {children}
    </Box>
  );
}

/** Closes the dialog the component is drawn in, also while a notice shows. */
function useCloseOwnDialog(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => {
    if (route) navigator.dismiss(route.key);
    else navigator.goBack();
  };
}

/** While `busy`, the system back action leaves the dialog open: the work cannot be stopped. */
function useHoldBack(busy: boolean): void {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    if (!route) return undefined;
    navigator.setBackInterceptor(route.key, busy ? () => undefined : undefined);
    return () => {
      navigator.setBackInterceptor(route.key, undefined);
    };
  }, [navigator, route, busy]);
}

type ExportPhase =
  | { readonly kind: 'form' }
  | {
      readonly kind: 'working';
      readonly written: number;
      readonly total: number;
      /** With a passphrase: once every entry is written, the file is being encrypted. */
      readonly protecting: boolean;
    }
  | { readonly kind: 'done'; readonly file: File; readonly count: number };

function ExportDialog() {
  const close = useCloseOwnDialog();
  const [phase, setPhase] = useState<ExportPhase>({ kind: 'form' });
  // The fields keep their own text, so typing draws only the field typed in, not the dialog.
  const passphraseField = useRef<HTMLInputElement>(null);
  const repeatField = useRef<HTMLInputElement>(null);
  const [differ, setDiffer] = useState(false);
  const busy = phase.kind === 'working';
  useHoldBack(busy);
  // The tap draws the scrim and the box's heading (which names the dialog) at once; the fields
  // and buttons follow in a render React spreads over several tasks, as it does the stages
  // after them, so no stage holds the page in one long task.
  const drawn = useDeferredValue(true, false);
  const toPhase = (next: ExportPhase) => {
    startTransition(() => {
      setPhase(next);
    });
  };

  const start = () => {
    const passphrase = passphraseField.current?.value ?? '';
    if (passphrase !== (repeatField.current?.value ?? '')) {
      setDiffer(true);
      return;
    }
    const protecting = passphrase !== '';
    const exportedAt = new Date();
    const files = backupFiles();
    // The picker must open straight from the tap, before any work.
    const target = files.hasSaveFilePicker()
      ? files.pickSaveTarget(backupFileName(exportedAt))
      : Promise.resolve(files.downloadTarget);
    target
      .then(async (chosen) => {
        if (!chosen) return;
        toPhase({ kind: 'working', written: 0, total: 0, protecting });
        const { file, count } = await exportDiary(find(DiaryController), {
          passphrase,
          exportedAt,
          onProgress: ({ written, total }) => {
            toPhase({ kind: 'working', written, total, protecting });
          },
        });
        // Handing the file out, the settings' new date, closing the dialog and the notice each
        // change the page: one task each, and the last three a frame each.
        await nextTurn();
        await chosen.write(file);
        await nextTurn();
        recordExport(exportedAt);
        if (files.canShareFile(file)) {
          toPhase({ kind: 'done', file, count });
          return;
        }
        await nextFrame();
        close();
        await nextFrame();
        showDoneNotice({
          title: tr('backup.exportDoneTitle'),
          message: tr('backup.exportDoneMessage', { count, file: file.name }),
        });
      })
      .catch((error: unknown) => {
        close();
        showProblem(
          error,
          error instanceof BackupError && error.problem === 'tooLarge'
            ? 'backup.exportTooLarge'
            : 'backup.exportFailed',
        );
      });
  };

  if (phase.kind === 'working') {
    const { written, total, protecting } = phase;
    const sealing = protecting && total > 0 && written === total;
    const status = sealing
      ? tr('backup.protecting')
      : tr('backup.exportProgress', { written, total });
    return (
      <DialogFrame
        title={tr('backup.exportDialogTitle')}
        stage="working"
        onScrimTap={() => undefined}
      >
        <Box role="status" sx={{ marginTop: '16px' }}>
          <Typography variant="body2" align="center" color="text.secondary">
            {status}
          </Typography>
        </Box>
        <LinearProgress
          aria-label={status}
          variant={sealing || total === 0 ? 'indeterminate' : 'determinate'}
          value={total === 0 ? 0 : (written / total) * 100}
          sx={{ marginTop: '16px', '& .MuiLinearProgress-bar': { bgcolor: appPink } }}
        />
      </DialogFrame>
    );
  }

  if (phase.kind === 'done') {
    const { file, count } = phase;
    return (
      <DialogFrame title={tr('backup.exportDoneTitle')} stage="done" onScrimTap={close}>
        <Typography variant="body2" align="center" color="text.secondary" sx={{ mt: '16px' }}>
          {tr('backup.exportDoneMessage', { count, file: file.name })}
        </Typography>
        <ButtonRow>
          <DialogButton label={tr('close')} onClick={close} />
          <DialogButton
            label={tr('backup.share')}
            filled
            onClick={() => {
              backupFiles()
                .shareFile(file)
                .then(close, (error: unknown) => {
                  console.error('Backup: sharing the file failed:', error);
                });
            }}
          />
        </ButtonRow>
      </DialogFrame>
    );
  }

  if (!drawn) {
    return (
      <DialogFrame title={tr('backup.exportDialogTitle')} stage="opening" hidden onScrimTap={close}>
        {null}
      </DialogFrame>
    );
  }

  return (
    <DialogFrame title={tr('backup.exportDialogTitle')} onScrimTap={close}>
      <Typography variant="body2" align="center" color="text.secondary" sx={{ mt: '16px' }}>
        {tr('backup.exportDialogMessage')}
      </Typography>
      <Box
        component="form"
        onSubmit={(event) => {
          event.preventDefault();
          start();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: '12px', marginTop: '16px' }}
      >
        <TextField
          type="password"
          label={tr('backup.passphrase')}
          inputRef={passphraseField}
          autoComplete="new-password"
          onChange={() => {
            setDiffer(false);
          }}
        />
        <TextField
          type="password"
          label={tr('backup.repeatPassphrase')}
          inputRef={repeatField}
          autoComplete="new-password"
          error={differ}
          helperText={differ ? tr('backup.passphrasesDiffer') : undefined}
          onChange={() => {
            setDiffer(false);
          }}
        />
        {/* Enter in a field exports, as the button does. */}
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </Box>
      <ButtonRow>
        <DialogButton label={tr('cancel')} onClick={close} />
        <DialogButton label={tr('backup.exportButton')} filled onClick={start} />
      </ButtonRow>
    </DialogFrame>
  );
}

let exportDialogPending = false;

/**
 * Opens the export dialog: an optional passphrase, then the file, its progress and sharing.
 * The dialog comes in the task after the tap's, which draws the tile's own feedback; taps in
 * between open it once.
 */
export function openExportDialog(navigator: Navigator): void {
  if (exportDialogPending) return;
  exportDialogPending = true;
  startTimer(0, () => {
    exportDialogPending = false;
    navigator.pushDialog(exportDialogRoute, ExportDialog);
  });
}

function UnlockDialog({
  opened,
  onUnlocked,
}: {
  readonly opened: Extract<OpenedBackup, { protected: true }>;
  readonly onUnlocked: (contents: BackupContents) => void;
}) {
  const close = useCloseOwnDialog();
  const [passphrase, setPassphrase] = useState('');
  const [wrong, setWrong] = useState(false);
  const [busy, setBusy] = useState(false);
  useHoldBack(busy);

  const unlock = () => {
    if (busy) return;
    setBusy(true);
    opened
      .unlock(passphrase)
      .then(async (document) => {
        const contents = await contentsOf(document);
        close();
        onUnlocked(contents);
      })
      .catch((error: unknown) => {
        if (error instanceof BackupError && error.problem === 'wrongPassphrase') {
          setWrong(true);
          setBusy(false);
          return;
        }
        close();
        showProblem(error, 'backup.unreadable');
      });
  };

  return (
    <DialogFrame title={tr('backup.unlockTitle')} onScrimTap={busy ? () => undefined : close}>
      <Typography variant="body2" align="center" color="text.secondary" sx={{ mt: '16px' }}>
        {tr('backup.unlockMessage')}
      </Typography>
      <Box
        component="form"
        onSubmit={(event) => {
          event.preventDefault();
          unlock();
        }}
        sx={{ marginTop: '16px', display: 'flex', flexDirection: 'column' }}
      >
        <TextField
          type="password"
          label={tr('backup.passphraseField')}
          value={passphrase}
          autoFocus
          autoComplete="current-password"
          disabled={busy}
          error={wrong}
          helperText={
            wrong ? tr('backup.wrongPassphrase.title') : busy ? tr('backup.checking') : undefined
          }
          onChange={(event) => {
            setPassphrase(event.target.value);
            setWrong(false);
          }}
        />
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </Box>
      <ButtonRow>
        <DialogButton label={tr('cancel')} onClick={close} disabled={busy} />
        <DialogButton label={tr('backup.unlockButton')} filled onClick={unlock} disabled={busy} />
      </ButtonRow>
    </DialogFrame>
  );
}

function dayText(date: { toDate(): Date }): string {
  return formatDate(date.toDate(), 'yMMMMd', language());
}

/** Asks before merging, saying what the backup holds; the merge then says what it did. */
async function askToMerge(navigator: Navigator, contents: BackupContents): Promise<void> {
  const { count, first, last } = summarise(contents);
  // Going over thousands of dates and drawing the question are a task each.
  await nextTurn();
  const message =
    first && last
      ? tr('backup.restoreQuestionDated', { count, first: dayText(first), last: dayText(last) })
      : tr('backup.restoreQuestionUndated', { count });
  openConfirmationDialog(navigator, {
    title: tr('backup.restoreQuestionTitle'),
    titleStyle: { fontSize: 20 },
    message,
    radius: 10,
    cancel: <DialogCancelButton label={tr('cancel')} minWidth="30vw" />,
    confirm: (
      <DialogConfirmButton
        label={tr('backup.restoreButton')}
        minWidth="30vw"
        action={() => {
          mergeBackup(find(DiaryController), contents.entries).then(
            ({ added, alreadyThere }) => {
              showDoneNotice({
                title: tr('backup.restoredTitle'),
                message: tr('backup.restoredMessage', { added, already: alreadyThere }),
              });
            },
            (error: unknown) => {
              console.error('Backup: storing the restored entries failed:', error);
              showFailureNotice(noticeText('backup.restoreFailed'));
            },
          );
        }}
      />
    ),
  });
}

/**
 * The restore action: a file picker, then the whole file checked (and unlocked, when it is
 * protected) before the question whether to merge. Nothing is stored before the user agrees;
 * every refusal is a notice.
 */
export function startRestore(navigator: Navigator): void {
  backupFiles()
    .pickFile('.json,application/json')
    .then(async (file) => {
      if (!file) return;
      const opened = await openBackup(file);
      if (!opened.protected) {
        await askToMerge(navigator, await contentsOf(opened.document));
        return;
      }
      navigator.pushDialog(unlockDialogRoute, function UnlockDialogRoute() {
        return (
          <UnlockDialog
            opened={opened}
            onUnlocked={(contents) => {
              askToMerge(navigator, contents).catch((error: unknown) => {
                showProblem(error, 'backup.unreadable');
              });
            }}
          />
        );
      });
    })
    .catch((error: unknown) => {
      showProblem(error, 'backup.unreadable');
    });
}
