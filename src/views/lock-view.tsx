import LockIcon from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { RelockController } from '../controllers/relock-controller';
import { UnlockController } from '../controllers/unlock-controller';
import { formatWaitTime } from '../shell/duration-format';
import { useNavigator } from '../shell/navigation/navigator-context';
import { defineScreen } from '../shell/navigation/route';
import { showNotice } from '../shell/notice/show-notice';
import { find } from '../shell/registry';
import { getCurrentLanguage, tr } from '../shell/translation';
import { appImageAddress } from '../themes/app-images';
import { appPink } from '../themes/app-theme';
import { useDigits, type DigitFieldLook } from '../widgets/digit-field';
import { DigitRow } from '../widgets/digit-row';

const heartLockImage = appImageAddress('heart-lock.png');

/** The lighter pink of the fields and the unlock button (0xFFF48FB1). */
const lightPink = '#F48FB1';

const fieldLook: DigitFieldLook = { fill: lightPink, focusBorder: 'rgba(255, 255, 255, 0.8)' };

/**
 * Sets both the number of fields and the total in their labels, so the first field reads "Digit 1
 * of 4".
 */
const digitCount = 4;

/** The invalid-code notice, and the one that says how long every code is refused. */
function showRefusal(title: string, message: string): void {
  showNotice({
    title,
    message,
    icon: <LockIcon sx={{ fontSize: 30, color: appPink }} />,
    textColor: 'rgba(0, 0, 0, 0.87)',
    backgroundColor: '#FFFFFF',
    duration: 1500,
  });
}

/** The wait notice, "{time}" filled with the time left in the current language. */
function showWait(waitMs: number): void {
  const time = formatWaitTime(waitMs, getCurrentLanguage());
  showRefusal(
    tr('lock.waitAfterWrongCodes.title'),
    tr('lock.waitAfterWrongCodes.message', { time }),
  );
}

/**
 * The lock screen's content: four digit fields and the unlock button. Only the button checks
 * the code; the right one calls `onOpen`, a wrong or incomplete one shows a notice and leaves
 * the fields as they are. After too many wrong codes every code is refused for a while, and a
 * notice says how long.
 */
export function LockScreen({ onOpen }: { readonly onOpen: () => void }) {
  const unlock = find(UnlockController);
  const relock = find(RelockController);
  const [digits, setDigit] = useDigits(digitCount);
  // A press while the hash of the last one runs starts no second check.
  const checking = useRef(false);
  const [busy, setBusy] = useState(false);
  // Once open, the content is no longer drawn: the screen that replaces it fades in over this
  // one, and no digit field may show through it.
  const [open, setOpen] = useState(false);

  // While this screen asks for the code, leaving the app needs no second lock over it; once
  // the code is right, it does at once, though this screen stays drawn while it fades out.
  const release = useRef<() => void>(undefined);
  useEffect(() => {
    release.current = relock.holdLockScreen();
    return release.current;
  }, [relock]);

  const getPin = () => digits.join('');

  const check = async () => {
    if (checking.current) return;
    checking.current = true;
    setBusy(true);
    try {
      const answer = await unlock.attempt(getPin());
      if (answer.kind === 'open') {
        release.current?.();
        setOpen(true);
        onOpen();
      } else if (answer.kind === 'wait') showWait(answer.waitMs);
      else showRefusal(tr('invalidcode'), tr('invalidcodemsg'));
    } finally {
      checking.current = false;
      setBusy(false);
    }
  };

  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: appPink,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
        padding: '24px 16px',
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 400,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '24px',
          visibility: open ? 'hidden' : undefined,
        }}
      >
        <Box
          component="img"
          src={heartLockImage}
          alt=""
          width={125}
          height={125}
          sx={{ display: 'block', width: 125, height: 125, objectFit: 'contain' }}
        />
        <Typography
          component="h1"
          sx={{ color: '#FFFFFF', fontSize: '18px', fontWeight: 400, textAlign: 'center' }}
        >
          {tr('securitycode')}
        </Typography>
        <DigitRow
          digits={digits}
          setDigit={setDigit}
          fieldLabel="lock.digitLabel"
          look={fieldLook}
          name={{ 'aria-label': tr('securitycode') }}
        />
        <ButtonBase
          onClick={() => {
            void check();
          }}
          aria-label={busy ? tr('lock.checking') : tr('lock.unlock')}
          aria-busy={busy}
          focusRipple
          sx={{
            width: 54,
            height: 54,
            borderRadius: '50%',
            bgcolor: lightPink,
            color: '#FFFFFF',
            '&.Mui-focusVisible': { outline: '2px solid rgba(255, 255, 255, 0.8)' },
          }}
        >
          {busy ? (
            <CircularProgress size={25} thickness={4.5} sx={{ color: '#FFFFFF' }} aria-hidden />
          ) : (
            <LockOpen sx={{ fontSize: 25 }} />
          )}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * The lock screen, as the gate shows it and as the route "/lock": the right code replaces the
 * current route with "/menu".
 */
export const LockView = defineScreen('LockView', function LockView() {
  const navigator = useNavigator();
  return (
    <LockScreen
      onOpen={() => {
        navigator.replaceWith('/menu');
      }}
    />
  );
});
