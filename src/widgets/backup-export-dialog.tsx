import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { startTransition, useDeferredValue, useRef, useState } from 'react';
import {
  BackupError,
  backupFileName,
  exportDiary,
  recordExport,
} from '../controllers/backup-controller';
import { DiaryController } from '../controllers/diary-controller';
import { backupFiles } from '../services/backup-files-service';
import { nextPaint } from '../shell/first-frame';
import type { Navigator } from '../shell/navigation/navigator';
import { useBackInterceptor, useCloseOwnRoute } from '../shell/navigation/navigator-context';
import { find } from '../shell/registry';
import { nextTask, startTimer } from '../shell/timers';
import { tr } from '../shell/translation';
import { appPink } from '../themes/app-theme';
import { BackupDialogButtons, BackupDialogFrame } from './backup-dialog-frame';
import { showBackupDoneNotice, showBackupProblem } from './backup-notices';

/** The route name of the export dialog. */
const exportDialogRoute = '/BackupExportDialog';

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
  const close = useCloseOwnRoute();
  const [phase, setPhase] = useState<ExportPhase>({ kind: 'form' });
  // The fields keep their own text, so typing draws only the field typed in, not the dialog.
  const passphraseField = useRef<HTMLInputElement>(null);
  const repeatField = useRef<HTMLInputElement>(null);
  const [differ, setDiffer] = useState(false);
  const busy = phase.kind === 'working';
  // While busy, the system back action leaves the dialog open: the work cannot be stopped.
  useBackInterceptor(busy ? () => undefined : undefined);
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
        await nextTask();
        await chosen.write(file);
        await nextTask();
        recordExport(exportedAt);
        if (files.canShareFile(file)) {
          toPhase({ kind: 'done', file, count });
          return;
        }
        await nextPaint();
        close();
        await nextPaint();
        showBackupDoneNotice({
          title: tr('backup.exportDoneTitle'),
          message: tr('backup.exportDoneMessage', { count, file: file.name }),
        });
      })
      .catch((error: unknown) => {
        close();
        showBackupProblem(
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
      <BackupDialogFrame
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
      </BackupDialogFrame>
    );
  }

  if (phase.kind === 'done') {
    const { file, count } = phase;
    return (
      <BackupDialogFrame title={tr('backup.exportDoneTitle')} stage="done" onScrimTap={close}>
        <Typography variant="body2" align="center" color="text.secondary" sx={{ mt: '16px' }}>
          {tr('backup.exportDoneMessage', { count, file: file.name })}
        </Typography>
        <BackupDialogButtons
          first={tr('close')}
          onFirst={close}
          second={tr('backup.share')}
          onSecond={() => {
            backupFiles()
              .shareFile(file)
              .then(close, (error: unknown) => {
                console.error('Backup: sharing the file failed:', error);
              });
          }}
        />
      </BackupDialogFrame>
    );
  }

  if (!drawn) {
    return (
      <BackupDialogFrame
        title={tr('backup.exportDialogTitle')}
        stage="opening"
        hidden
        onScrimTap={close}
      >
        {null}
      </BackupDialogFrame>
    );
  }

  return (
    <BackupDialogFrame title={tr('backup.exportDialogTitle')} onScrimTap={close}>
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
      <BackupDialogButtons
        first={tr('cancel')}
        onFirst={close}
        second={tr('backup.exportButton')}
        onSecond={start}
      />
    </BackupDialogFrame>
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
