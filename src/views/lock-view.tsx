import LockIcon from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { AppController } from '../controllers/app-controller';
import { useNavigator } from '../shell/navigation/navigator-context';
import { defineScreen } from '../shell/navigation/route';
import { showNotice } from '../shell/notice/show-notice';
import { find } from '../shell/registry';
import { tr } from '../shell/translation';
import { appImageAddress } from '../themes/app-images';
import { appPink } from '../themes/app-theme';
import { DigitField, useDigits, type DigitFieldLook } from '../widgets/digit-field';

const heartLockImage = appImageAddress('heart-lock.png');

/** The lighter pink of the fields and the unlock button (0xFFF48FB1). */
const lightPink = '#F48FB1';

const fieldLook: DigitFieldLook = { fill: lightPink, focusBorder: 'rgba(255, 255, 255, 0.8)' };

const digitCount = 4;

function showInvalidCode(): void {
  showNotice({
    title: tr('invalidcode'),
    message: tr('invalidcodemsg'),
    icon: <LockIcon sx={{ fontSize: 30, color: appPink }} />,
    textColor: 'rgba(0, 0, 0, 0.87)',
    backgroundColor: '#FFFFFF',
    duration: 1500,
  });
}

/**
 * The lock screen: four digit fields and the unlock button. Only the button checks the code;
 * the right one replaces the current route with "/menu", a wrong or incomplete one shows a
 * notice and leaves the fields as they are.
 */
export const LockView = defineScreen('LockView', function LockView() {
  const navigator = useNavigator();
  const controller = find(AppController);
  const [digits, setDigit] = useDigits(digitCount);
  // A press while the hash of the last one runs starts no second check.
  const checking = useRef(false);
  const [busy, setBusy] = useState(false);

  const getPin = () => digits.join('');

  const check = async () => {
    if (checking.current) return;
    checking.current = true;
    setBusy(true);
    try {
      if (await controller.verifyPinCode(getPin())) navigator.replaceWith('/menu');
      else showInvalidCode();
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
        <Box
          sx={{ width: '100%', display: 'flex', justifyContent: 'space-evenly' }}
          role="group"
          aria-label={tr('securitycode')}
        >
          {digits.map((digit, index) => (
            <DigitField
              // The fields are fixed positions, never reordered.
              key={index}
              value={digit}
              onChange={(next) => {
                setDigit(index, next);
              }}
              label={tr('lock.digitLabel', { position: index + 1, count: digitCount })}
              look={fieldLook}
            />
          ))}
        </Box>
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
});
