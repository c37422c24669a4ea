/*
 * Draws the settings list and turns a press on a row into a navigator call, a phone action, or a
 * dialog or restore flow. The rows are all built by SettingsTile, and SettingsView obtains the
 * navigator once and passes it to the plain helper functions, which cannot call the hook
 * themselves. Phone actions go through runInBackground, while wiping the data first asks for
 * confirmation and then reports a failure on screen as well as in the console. That wipe outlives
 * the dialog that started it, so its failure handling depends on no component state.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import InfoIcon from '@mui/icons-material/Info';
import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import LockIcon from '@mui/icons-material/Lock';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import RestoreOutlinedIcon from '@mui/icons-material/RestoreOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import StarIcon from '@mui/icons-material/Star';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppController } from '../controllers/app-controller';
import { deleteAllData } from '../controllers/delete-all-data';
import { DiaryController } from '../controllers/diary-controller';
import { appAdsService } from '../services/ads-service';
import {
  launchMailto,
  showLaunchUrl,
  showShareApp,
  showValorateApp,
} from '../services/phone-actions';
import { openConfirmationDialog } from '../shell/dialog/confirmation-dialog';
import type { Navigator } from '../shell/navigation/navigator';
import { useNavigator } from '../shell/navigation/navigator-context';
import { defineScreen } from '../shell/navigation/route';
import { find } from '../shell/registry';
import { noticeText, tr } from '../shell/translation';
import { InterstitialBackButton } from '../widgets/interstitial-back-button';
import { appPink } from '../themes/app-theme';
import { openExportDialog } from '../widgets/backup-export-dialog';
import { startRestore } from '../widgets/backup-restore';
import { LastExportText } from '../widgets/last-export-text';
import { DialogCancelButton, DialogConfirmButton } from '../widgets/dialog-buttons';
import { showFailureNotice } from '../widgets/failure-notice';

/** The version the settings screen shows, the same in every language. */
const appVersion = '0.0.5';

/**
 * Shared by the tile descriptions, the arrow on the secret code row and the version number, so
 * changing it here keeps all three the same shade.
 */
const secondaryText = 'rgba(0, 0, 0, 0.54)';

/** Starts an action the list does not wait for; its failure goes to the error log only. */
function runInBackground(action: () => Promise<void>): void {
  // Only a rejected promise is handled here, and without this it would surface as an unhandled
  // rejection. An action that throws before returning its promise throws out of the click handler
  // instead.
  action().catch((error: unknown) => {
    console.error(error);
  });
}

/**
 * Removes every entry and forgets the code and the lock flag, and opens a fresh main menu at
 * once over the settings screen. The deletion is not waited for; if it fails, a notice says
 * that data is left, so the user is not led to believe it gone.
 */
function deleteAllDataAndOpenMenu(navigator: Navigator): void {
  // The controllers are looked up and the deletion is started before the route changes. If either
  // step threw at once, replaceWith would not run and the dialog would stay open.
  const deletion = deleteAllData(find(AppController), find(DiaryController));
  navigator.replaceWith('/menu');
  // The handler is attached in the same synchronous run that created the promise, so even an
  // immediate rejection finds it in place.
  deletion.catch((error: unknown) => {
    console.error('Deleting all data failed:', error);
    // The text is looked up when the deletion fails, not when it starts, so it follows the
    // language set at that moment.
    showFailureNotice(noticeText('settings.deleteAllFailed'));
  });
}

/**
 * Opening the dialog deletes nothing; only the confirm button's handler leads to the deletion. The
 * labels are translated on each call, so a dialog opened after a language change shows the new
 * language.
 */
function openDeleteDataDialog(navigator: Navigator): void {
  openConfirmationDialog(navigator, {
    title: tr('deletedata'),
    titleStyle: { fontSize: 20 },
    message: tr('deletedatamsg'),
    radius: 10,
    cancel: (
      // Closes its own dialog, also while a notice is showing.
      <DialogCancelButton label={tr('cancel')} minWidth="30vw" />
    ),
    confirm: (
      // The deletion replaces the dialog by a new menu itself, so the button leaves it open.
      <DialogConfirmButton
        label={tr('delete')}
        minWidth="30vw"
        onClick={() => {
          deleteAllDataAndOpenMenu(navigator);
        }}
      />
    ),
  });
}

/**
 * Sticky positioning is switched off because the background is transparent: a pinned heading would
 * let the rows scrolling beneath show through its text. The div element matches the lists, which
 * are drawn as div too, since the default li would not belong inside them.
 */
function SectionTitle({ children }: { readonly children: ReactNode }) {
  return (
    <ListSubheader
      component="div"
      disableSticky
      sx={{
        color: appPink,
        fontSize: 16,
        fontWeight: 500,
        lineHeight: '20px',
        paddingTop: '20px',
        paddingBottom: '8px',
        bgcolor: 'transparent',
      }}
    >
      {children}
    </ListSubheader>
  );
}

/**
 * Whether onPress is given decides if the row is a control. The description and trailing slots
 * take any node, so a row can pass a component such as LastExportText or a styled version number,
 * while the title stays a plain string.
 */
interface TileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly description?: ReactNode;
  readonly trailing?: ReactNode;
  readonly onPress?: () => void;
}

/**
 * Used by both the pressable and the plain row, so they keep the same minimum height and spacing
 * when mixed in one list.
 */
const tileSx = { minHeight: 56, gap: '4px' } as const;

/** A settings row; one without an action is drawn alike but is not a control. */
function SettingsTile({ icon, title, description, trailing, onPress }: TileProps) {
  // Built once ahead of the branch so both kinds of row hold identical content. A missing
  // description or trailing node simply draws nothing, and the text block grows to fill the row,
  // which pushes the trailing node to the far edge.
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 44, color: 'rgba(0, 0, 0, 0.7)' }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={description}
        slotProps={{
          primary: { sx: { fontSize: 16, color: '#000000' } },
          secondary: { sx: { fontSize: 14, color: secondaryText } },
        }}
      />
      {trailing}
    </>
  );
  // The version row, for example, passes no onPress and ends here: it gets no button role,
  // keyboard focus or press ripple, so assistive technology does not announce an action that does
  // not exist.
  if (!onPress) {
    return (
      <ListItem component="div" sx={{ ...tileSx, paddingInline: '16px' }}>
        {content}
      </ListItem>
    );
  }
  // ListItemButton brings the button role and keyboard focus, so Enter and Space run onPress just
  // as a tap does.
  return (
    <ListItemButton onClick={onPress} sx={tileSx}>
      {content}
    </ListItemButton>
  );
}

/**
 * The settings screen: the secret code, rating and sharing the app, contacting support, the
 * privacy policy, deleting all data and the version. It keeps nothing; each tile opens a
 * screen or dialog or hands a request to a phone service.
 */
export const SettingsView = defineScreen('SettingsView', function SettingsView() {
  // As a hook this must run unconditionally at the top of the component; the click handlers below
  // close over its result.
  const navigator = useNavigator();
  const ads = appAdsService();

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <InterstitialBackButton>
            <ArrowBackIcon />
          </InterstitialBackButton>
          <Typography variant="h6" component="h1">
            {tr('settings')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="nav"
        aria-label={tr('settings')}
        sx={{
          flex: 1,
          overflowY: 'auto',
          overscrollBehaviorY: 'auto',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <List
          component="div"
          role="group"
          subheader={<SectionTitle>{tr('security')}</SectionTitle>}
        >
          <SettingsTile
            icon={<LockIcon sx={{ fontSize: 28 }} />}
            title={tr('secretcode')}
            description={tr('secretcodemsg')}
            trailing={<KeyboardArrowRightIcon sx={{ fontSize: 30, color: secondaryText }} />}
            onPress={() => {
              // Nothing waits for the ad, so the push to the code screen follows at once, whether
              // or not an ad appears.
              ads.showInterstitialAd();
              navigator.push('/pin');
            }}
          />
        </List>
        <List component="div" role="group" subheader={<SectionTitle>{tr('general')}</SectionTitle>}>
          <SettingsTile
            icon={<StarIcon />}
            title={tr('rateapp')}
            onPress={() => {
              runInBackground(showValorateApp);
            }}
          />
          <SettingsTile
            icon={<ShareOutlinedIcon />}
            title={tr('shareapp')}
            onPress={() => {
              // The function is passed uncalled and runInBackground calls it synchronously within
              // the click, so a browser feature that requires a user gesture still sees one.
              // Deferring the call could lose that.
              runInBackground(showShareApp);
            }}
          />
          <SettingsTile
            icon={<MailOutlinedIcon />}
            title={tr('contact')}
            onPress={() => {
              runInBackground(launchMailto);
            }}
          />
          <SettingsTile
            icon={<PrivacyTipIcon />}
            title={tr('privacy')}
            onPress={() => {
              runInBackground(showLaunchUrl);
            }}
          />
          <SettingsTile
            icon={<DeleteOutlinedIcon />}
            title={tr('deletedata')}
            onPress={() => {
              openDeleteDataDialog(navigator);
            }}
          />
          <SettingsTile
            icon={<InfoIcon />}
            title={tr('appversion')}
            trailing={
              <Typography component="span" sx={{ fontSize: 16, color: secondaryText }}>
                {appVersion}
              </Typography>
            }
          />
        </List>
        <List
          component="div"
          role="group"
          subheader={<SectionTitle>{tr('backup.section')}</SectionTitle>}
        >
          <SettingsTile
            icon={<FileDownloadOutlinedIcon />}
            title={tr('backup.exportTile')}
            description={<LastExportText />}
            onPress={() => {
              openExportDialog(navigator);
            }}
          />
          <SettingsTile
            icon={<RestoreOutlinedIcon />}
            title={tr('backup.restoreTile')}
            description={tr('backup.restoreDescription')}
            onPress={() => {
              // No result comes back to this screen, so it has nothing to update when a restore
              // ends or is abandoned.
              startRestore(navigator);
            }}
          />
        </List>
      </Box>
    </Box>
  );
});
