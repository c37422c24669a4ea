/*
 * Prompts for the passphrase of a backup that is already opened but still locked. openUnlockDialog
 * pushes the route, and the component in it keeps the typed text, whether the last try failed and
 * whether a try is running. Submitting the form and pressing the second button lead to the same
 * unlock function. That function either leaves the prompt open for another try, or closes it and
 * then passes on the contents or reports the problem.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import {
  BackupError,
  contentsOf,
  type BackupContents,
  type OpenedBackup,
} from '../controllers/backup-controller';
import type { Navigator } from '../shell/navigation/navigator';
import { useBackInterceptor, useCloseOwnRoute } from '../shell/navigation/navigator-context';
import { tr } from '../shell/translation';
import { BackupDialogButtons, BackupDialogFrame } from './backup-dialog-frame';
import { showBackupProblem } from './backup-notices';

/** The route name of the unlock dialog. */
const unlockDialogRoute = '/BackupUnlockDialog';

/** A backup file protected by a passphrase, read but not yet unlocked. */
type ProtectedBackup = Extract<OpenedBackup, { protected: true }>;

function UnlockDialog({
  opened,
  onUnlocked,
}: {
  readonly opened: ProtectedBackup;
  readonly onUnlocked: (contents: BackupContents) => void;
}) {
  const close = useCloseOwnRoute();
  const [passphrase, setPassphrase] = useState('');
  const [wrong, setWrong] = useState(false);
  const [busy, setBusy] = useState(false);
  // While busy, the system back action leaves the dialog open: the work cannot be stopped.
  useBackInterceptor(busy ? () => undefined : undefined);

  const unlock = () => {
    // The button and the form's submit both arrive here, so a press made while a try is running is
    // dropped.
    if (busy) return;
    setBusy(true);
    opened
      .unlock(passphrase)
      .then(async (document) => {
        // Awaited inside the chain, so a document that unlocks but cannot be read ends in the same
        // catch as a failed unlock.
        const contents = await contentsOf(document);
        // The dialog goes first, so a route pushed by onUnlocked does not land on top of it. Busy
        // stays set, as the form is finished with.
        close();
        onUnlocked(contents);
      })
      .catch((error: unknown) => {
        // The one failure that another try can cure. Busy must be cleared here, or the field and
        // buttons would stay disabled.
        if (error instanceof BackupError && error.problem === 'wrongPassphrase') {
          setWrong(true);
          setBusy(false);
          return;
        }
        close();
        showBackupProblem(error, 'backup.unreadable');
      });
  };

  return (
    <BackupDialogFrame title={tr('backup.unlockTitle')} onScrimTap={busy ? () => undefined : close}>
      <Typography variant="body2" align="center" color="text.secondary" sx={{ mt: '16px' }}>
        {tr('backup.unlockMessage')}
      </Typography>
      <Box
        component="form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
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
            // The error belongs to the text that was tried, so the first edit removes it.
            setWrong(false);
          }}
        />
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </Box>
      <BackupDialogButtons
        first={tr('cancel')}
        onFirst={close}
        second={tr('backup.unlockButton')}
        onSecond={unlock}
        disabled={busy}
      />
    </BackupDialogFrame>
  );
}

/**
 * Opens the dialog that asks for the passphrase of `opened`. A wrong one says so under the
 * field; the right one closes the dialog and hands the contents to `onUnlocked`.
 */
export function openUnlockDialog(
  navigator: Navigator,
  opened: ProtectedBackup,
  onUnlocked: (contents: BackupContents) => void,
): void {
  navigator.pushDialog(unlockDialogRoute, function UnlockDialogRoute() {
    return <UnlockDialog opened={opened} onUnlocked={onUnlocked} />;
  });
}
