/*
 * Collects a new four-digit code twice and hands it to `AppController`, or has the stored one
 * removed. Each row keeps its digits in a `useDigits` state of its own, and they are joined into
 * strings when the confirm button is pressed. Confirming looks for gaps, then for a mismatch, and
 * after both checks starts the two writes and goes back without waiting for them. The bin button
 * in the bar opens a dialog whose confirm button runs the deletion. What happened is told through
 * notices, since these can outlast the screen.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { AppController } from '../controllers/app-controller';
import { openConfirmationDialog } from '../shell/dialog/confirmation-dialog';
import { useNavigator } from '../shell/navigation/navigator-context';
import { defineScreen } from '../shell/navigation/route';
import { showNotice } from '../shell/notice/show-notice';
import { find } from '../shell/registry';
import { noticeText, tr, type MessageText, type TextKey } from '../shell/translation';
import { InterstitialBackButton } from '../widgets/interstitial-back-button';
import { appPink } from '../themes/app-theme';
import { DialogCancelButton, DialogConfirmButton } from '../widgets/dialog-buttons';
import { useDigits, type DigitFieldLook } from '../widgets/digit-field';
import { DigitRow } from '../widgets/digit-row';

const fieldLook: DigitFieldLook = { fill: '#F48FB1', focusBorder: '#EC407A' };

/**
 * Sizes both rows, so the two codes compared in `confirm` have the same number of fields.
 */
const digitCount = 4;

/**
 * Shared by the notices of a refused or unsaved code; the deletion notice carries an open lock
 * instead.
 */
const closedLock = <LockIcon sx={{ fontSize: 30, color: '#FFFFFF' }} />;

/**
 * The look is set after `text` is spread in, so a field of the same name in `text` could not
 * override it. The duration is in milliseconds; the default is short because these notices answer
 * a press just made.
 */
function showPinNotice(text: MessageText, icon: ReactNode, duration = 800): void {
  showNotice({
    ...text,
    icon,
    textColor: '#FFFFFF',
    backgroundColor: appPink,
    duration,
  });
}

/** How long the notice of a code that was not stored stays: it must be read, not glimpsed. */
const failureNoticeMs = 4000;

/**
 * `digits` and `setDigit` must come from the same `useDigits` call, or typing in one row would
 * change the other.
 */
interface LabelledDigitsProps {
  readonly title: string;
  readonly digits: readonly string[];
  readonly setDigit: (index: number, next: string) => void;
  /** The accessible name of each field, "{position}" and "{count}" to be filled in. */
  readonly fieldLabel: TextKey;
}

/** A label and the row of four digit fields it names. */
function LabelledDigits({ title, digits, setDigit, fieldLabel }: LabelledDigitsProps) {
  // The component is drawn twice on the screen, so a fixed id would occur twice and both rows
  // could end up named by the first label.
  const titleId = useId();
  return (
    <>
      <Typography id={titleId} sx={{ fontSize: '16px', marginTop: '24px', marginBottom: '12px' }}>
        {title}
      </Typography>
      <DigitRow
        digits={digits}
        setDigit={setDigit}
        fieldLabel={fieldLabel}
        look={fieldLook}
        name={{ 'aria-labelledby': titleId }}
      />
    </>
  );
}

/**
 * The secret-code setup screen: the new code typed twice and confirmed, or the code deleted.
 * Neither asks for the current code. Setting a code stores it and turns the lock on.
 */
export const PinView = defineScreen('PinView', function PinView() {
  const navigator = useNavigator();
  const controller = find(AppController);
  const [newCode, setNewDigit] = useDigits(digitCount);
  const [repeated, setRepeatedDigit] = useDigits(digitCount);

  // Joined as text, so leading zeros survive: 0, 0, 4, 2 gives "0042". An empty field leaves no
  // trace in the result, which is why `confirm` looks for gaps in the arrays and not in this
  // string.
  const getPin = () => newCode.join('');
  const confirmGetPin = () => repeated.join('');

  const confirm = () => {
    const code = getPin();
    // Must come before the comparison. Rows holding 1, empty, 2, 3 and 1, 2, empty, 3 both join to
    // "123" and would pass as equal.
    if ([...newCode, ...repeated].some((digit) => digit === '')) {
      showPinNotice({ title: tr('error'), message: tr('completefields') }, closedLock);
      return;
    }
    // Both rows keep their digits after a mismatch, so a single wrong one can be corrected in
    // place.
    if (code !== confirmGetPin()) {
      showPinNotice({ title: tr('error'), message: tr('errormsg') }, closedLock);
      return;
    }
    // The screen is gone by the time a write fails; the notice outlives it. The controller
    // does not turn the lock on after a failed code write, so one notice says both.
    let reported = false;
    // Builds one handler per write, both sharing `reported`: each failure is logged under its own
    // name, but the first alone shows the notice. The flag belongs to one press of the button, so
    // a later attempt can report again.
    const reportFailure = (what: string) => (error: unknown) => {
      console.error(`PinView: ${what} failed:`, error);
      if (reported) return;
      reported = true;
      showPinNotice(noticeText('lock.codeSaveFailed'), closedLock, failureNoticeMs);
    };
    // The code is handed over before the lock is asked for. Neither call is awaited, so each needs
    // its own catch to keep a failure from becoming an unhandled rejection.
    controller.updatePinCode(code).catch(reportFailure('storing the secret code'));
    controller.updateLock(true).catch(reportFailure('turning the lock on'));
    navigator.goBack();
  };

  // Runs from the dialog's confirm button. The two calls are started one after the other with
  // separate handlers, so a rejected reset does not keep the lock from being asked to turn off.
  const deleteCode = () => {
    controller.reset().catch((error: unknown) => {
      console.error('PinView: deleting the secret code failed:', error);
    });
    controller.updateLock(false).catch((error: unknown) => {
      console.error('PinView: turning the lock off failed:', error);
    });
    navigator.goBack();
    showPinNotice(
      { title: tr('codedelented'), message: tr('codedeletedmsg') },
      <LockOpenOutlined sx={{ fontSize: 30, color: '#FFFFFF' }} />,
    );
  };

  const openDeleteDialog = () => {
    openConfirmationDialog(navigator, {
      title: tr('youresure'),
      message: tr('youresuremsg'),
      cancel: (
        <DialogCancelButton
          label={tr('cancel')}
          onClick={() => {
            // The dialog was opened on this navigator, so going back takes the dialog away and
            // leaves the setup screen with its digits.
            navigator.goBack();
          }}
        />
      ),
      confirm: <DialogConfirmButton label={tr('delete')} onClick={deleteCode} />,
    });
  };

  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <InterstitialBackButton>
            <ArrowBack />
          </InterstitialBackButton>
          <Typography variant="h6" component="h1">
            {tr('setcode')}
          </Typography>
          <Box sx={{ flex: 1 }} />
          <IconButton
            edge="end"
            color="inherit"
            aria-label={tr('delete')}
            onClick={openDeleteDialog}
          >
            <DeleteOutlined />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '16px',
        }}
      >
        <Box
          sx={{
            width: '100%',
            maxWidth: 400,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <LabelledDigits
            title={tr('setcode')}
            digits={newCode}
            setDigit={setNewDigit}
            fieldLabel="lock.newCodeDigitLabel"
          />
          <LabelledDigits
            title={tr('confirmcode')}
            digits={repeated}
            setDigit={setRepeatedDigit}
            fieldLabel="lock.confirmCodeDigitLabel"
          />
        </Box>
        <Button
          variant="contained"
          disableElevation
          onClick={confirm}
          sx={{
            marginTop: '40px',
            minWidth: '50vw',
            height: 50,
            bgcolor: appPink,
            color: '#FFFFFF',
            fontSize: '16px',
            textTransform: 'none',
            '&:hover': { bgcolor: appPink },
          }}
        >
          {tr('confirm')}
        </Button>
      </Box>
    </>
  );
});
