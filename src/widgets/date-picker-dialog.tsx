import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { formatDate } from '../shell/date-format';
import { DialogBox } from '../shell/dialog/dialog-box';
import { DialogScrim } from '../shell/dialog/dialog-scrim';
import { dayPickerLocaleFor, matchSupportedLocale, type SupportedLocale } from '../shell/locale';
import type { Navigator } from '../shell/navigation/navigator';
import { useCloseOwnRoute } from '../shell/navigation/navigator-context';
import { appPink } from '../themes/app-theme';
import { dayCellLabel, dayNumberText } from './day-cell-label';
import { pickerDateLib } from './picker-date-lib';

/** What the write screen asks of the picker. */
interface DatePickerOptions {
  /** The day shown selected when the picker opens; brought into the range if outside it. */
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The UI language; the picker's own texts follow the toolkit's supported locales. */
  readonly language: string;
  /** Called with the confirmed day at 00:00 local time; not called on cancel. */
  readonly onConfirm: (day: Date) => void;
}

/** The route name of an open date picker. */
const datePickerRoute = '/DatePickerDialog';

// The toolkit's own texts of its date picker, in the languages its controls speak.
const pickerTexts: Readonly<
  Record<SupportedLocale, { title: string; cancel: string; confirm: string }>
> = {
  es: { title: 'Seleccionar fecha', cancel: 'Cancelar', confirm: 'Aceptar' },
  pt: { title: 'Selecionar data', cancel: 'Cancelar', confirm: 'OK' },
  en: { title: 'Select date', cancel: 'Cancel', confirm: 'OK' },
  fr: { title: 'Sélectionner une date', cancel: 'Annuler', confirm: 'OK' },
  de: { title: 'Datum auswählen', cancel: 'Abbrechen', confirm: 'OK' },
  it: { title: 'Seleziona data', cancel: 'Annulla', confirm: 'OK' },
  ru: { title: 'Выберите дату', cancel: 'Отмена', confirm: 'ОК' },
};

function startOfDay(date: Date): Date {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  day.setFullYear(date.getFullYear());
  return day;
}

/**
 * The day the picker opens on: `date`'s day, or the nearest end of the range when it lies
 * outside (an entry dated after the last day, a device clock past it).
 */
function clampToRange(date: Date, first: Date, last: Date): Date {
  const time = date.getTime();
  if (Number.isNaN(time) || time < first.getTime()) return startOfDay(first);
  if (time > last.getTime()) return startOfDay(last);
  return startOfDay(date);
}

function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  language,
  onConfirm,
}: DatePickerOptions) {
  const closeOwnRoute = useCloseOwnRoute();
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(() => clampToRange(initialDate, firstDate, lastDate));
  const done = useRef(false);
  const texts = pickerTexts[matchSupportedLocale(language)];
  useEffect(() => {
    box.current?.focus({ preventScroll: true });
  }, []);

  // Closes this picker only, once, even while a notice shows.
  const close = (confirmed?: Date) => {
    if (done.current) return;
    done.current = true;
    closeOwnRoute();
    if (confirmed) onConfirm(startOfDay(confirmed));
  };

  return (
    <DialogScrim
      padding="24px 16px"
      onTap={() => {
        close();
      }}
    >
      <DialogBox
        ref={box}
        sx={{
          borderRadius: '28px',
          width: 'min(360px, 100%)',
          // The day picker sets its own defaults on its root, so the pink goes there.
          '& .rdp-root': {
            '--rdp-accent-color': appPink,
            '--rdp-accent-background-color': '#FCE4EC',
            '--rdp-day-width': '44px',
            '--rdp-day-height': '44px',
            '--rdp-day_button-width': '40px',
            '--rdp-day_button-height': '40px',
          },
          '& .rdp-selected .rdp-day_button': {
            backgroundColor: appPink,
            color: '#FFFFFF',
            border: 'none',
          },
          '& .rdp-selected': { fontSize: 'inherit', fontWeight: 500 },
        }}
      >
        <Box sx={{ padding: '16px 24px 12px' }}>
          {/* The route's layer is the dialog; this heading names it. */}
          <Typography
            id={titleId}
            component="h2"
            sx={{ fontSize: 14, fontWeight: 500, color: 'text.secondary' }}
          >
            {texts.title}
          </Typography>
          <Typography sx={{ fontSize: 24, lineHeight: '32px', marginTop: '24px' }}>
            {formatDate(selected, 'yMMMMd', language)}
          </Typography>
        </Box>
        <Box sx={{ borderTop: '1px solid rgba(0, 0, 0, 0.12)', padding: '8px 12px 0' }}>
          <DayPicker
            mode="single"
            required
            selected={selected}
            onSelect={(day) => {
              setSelected(day);
            }}
            defaultMonth={selected}
            startMonth={firstDate}
            endMonth={lastDate}
            disabled={[{ before: firstDate }, { after: lastDate }]}
            locale={dayPickerLocaleFor(language)}
            captionLayout="dropdown"
            // The month and year choices, then the arrows: the order they are drawn in.
            navLayout="after"
            showOutsideDays={false}
            dateLib={pickerDateLib}
            formatters={{ formatDay: dayNumberText }}
            // The component's own names ("Tuesday, December 1st, 2026", in English only for
            // today and the selection) do not hold the number the button shows.
            labels={{ labelDayButton: (date) => dayCellLabel(date, language) }}
          />
        </Box>
        <Box
          sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', padding: '8px 12px 12px' }}
        >
          <Button
            onClick={() => {
              close();
            }}
            sx={{ color: appPink, textTransform: 'none', fontWeight: 500 }}
          >
            {texts.cancel}
          </Button>
          <Button
            onClick={() => {
              close(selected);
            }}
            sx={{ color: appPink, textTransform: 'none', fontWeight: 500 }}
          >
            {texts.confirm}
          </Button>
        </Box>
      </DialogBox>
    </DialogScrim>
  );
}

/**
 * Opens the modal date picker as a dialog route, so the system back action closes it. It
 * offers only days from `firstDate` to `lastDate` and opens on `initialDate` brought into that
 * range. Nobody waits for it: a confirmed day reaches `onConfirm`.
 */
export function openDatePicker(navigator: Navigator, options: DatePickerOptions): void {
  navigator.pushDialog(datePickerRoute, function DatePickerRoute() {
    return <DatePickerDialog {...options} />;
  });
}
