import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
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
import { privacyPolicyAddress, supportEmailAddress } from '../config/build-settings';
import { AppController } from '../controllers/app-controller';
import { DiaryController } from '../controllers/diary-controller';
import { deleteAllData } from '../controllers/delete-all-data';
import { appAdsService } from '../services/ads-service';
import { mailLink, phoneServices } from '../services/phone-services';
import { openConfirmationDialog } from '../shell/dialog/confirmation-dialog';
import type { Navigator } from '../shell/navigation/navigator';
import { useNavigator } from '../shell/navigation/navigator-context';
import { defineScreen } from '../shell/navigation/route';
import { showNotice } from '../shell/notice/show-notice';
import { find } from '../shell/registry';
import { noticeText, tr } from '../shell/translation';
import { InterstitialBackButton } from '../widgets/interstitial-back-button';
import { appPink } from '../themes/app-theme';
import { LastExportText, openExportDialog, startRestore } from '../widgets/backup-dialogs';
import { DialogCancelButton, DialogConfirmButton } from '../widgets/dialog-buttons';

/** The version the settings screen shows, the same in every language. */
export const appVersion = '0.0.5';

const secondaryText = 'rgba(0, 0, 0, 0.54)';

/** How long the notice of a failed deletion stays. */
const deleteFailedNoticeMs = 3000;

/** The rate action: the review prompt where there is one, the store page otherwise. */
export async function showValorateApp(): Promise<void> {
  const { review } = phoneServices();
  let available = false;
  try {
    available = await review.isAvailable();
  } catch {
    // A review service that cannot answer counts as having no prompt.
  }
  if (available) await review.requestReview();
  else await review.openStoreListing();
}

/** The share action: the share sheet with the text of "shareappmsg" and no subject. */
export function showShareApp(): Promise<void> {
  return phoneServices().shareSheet.share(tr('shareappmsg'));
}

/** The contact action: a mail to support with the subject "<title>: <subject>". */
export function launchMailto(): Promise<void> {
  const subject = `${tr('title')}: ${tr('subject')}`;
  return phoneServices().addressOpener.open(mailLink(supportEmailAddress, subject));
}

/**
 * The privacy action: opens the privacy policy in the browser.
 *
 * @throws Error "Could not launch <address>" when the address cannot be opened.
 */
export async function showLaunchUrl(): Promise<void> {
  const { addressOpener } = phoneServices();
  if (!(await addressOpener.canOpen(privacyPolicyAddress))) {
    throw new Error(`Could not launch ${privacyPolicyAddress}`);
  }
  await addressOpener.open(privacyPolicyAddress);
}

/** Starts an action the list does not wait for; its failure goes to the error log only. */
function runInBackground(action: () => Promise<void>): void {
  action().catch((error: unknown) => {
    console.error(error);
  });
}

/**
 * Removes every entry and forgets the code and the lock flag, and opens a fresh main menu at
 * once over the settings screen. The deletion is not waited for; if it fails, a notice says
 * that data is left, so the user is not led to believe it gone.
 */
function deleteEverything(navigator: Navigator): void {
  const deletion = deleteAllData(find(AppController), find(DiaryController));
  navigator.replaceWith('/menu');
  deletion.catch((error: unknown) => {
    console.error('Deleting all data failed:', error);
    const { title, message } = noticeText('settings.deleteAllFailed');
    showNotice({
      title,
      message,
      backgroundColor: appPink,
      textColor: '#FFFFFF',
      duration: deleteFailedNoticeMs,
      icon: <ErrorOutlineOutlinedIcon sx={{ fontSize: 30, color: '#FFFFFF' }} />,
    });
  });
}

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
          deleteEverything(navigator);
        }}
      />
    ),
  });
}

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

interface TileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly description?: ReactNode;
  readonly trailing?: ReactNode;
  readonly onPress?: () => void;
}

const tileSx = { minHeight: 56, gap: '4px' } as const;

/** A settings row; one without an action is drawn alike but is not a control. */
function SettingsTile({ icon, title, description, trailing, onPress }: TileProps) {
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
  if (!onPress) {
    return (
      <ListItem component="div" sx={{ ...tileSx, paddingInline: '16px' }}>
        {content}
      </ListItem>
    );
  }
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
              startRestore(navigator);
            }}
          />
        </List>
      </Box>
    </Box>
  );
});
