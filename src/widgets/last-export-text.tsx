import { observer } from 'mobx-react-lite';
import { lastExportDate } from '../controllers/backup-controller';
import { formatDate } from '../shell/date-format';
import { tr } from '../shell/translation';
import { dateLanguage } from './diary-date';

/** The settings tile's line under "export": the last export on this device, or none. */
export const LastExportText = observer(function LastExportText() {
  const date = lastExportDate().value;
  if (!date) return <>{tr('backup.neverExported')}</>;
  return <>{tr('backup.lastExport', { date: formatDate(date, 'yMMMMd', dateLanguage()) })}</>;
});
