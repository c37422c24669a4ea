import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Diary } from '../models/diary-model';
import { useRouteArguments } from '../shell/navigation/navigator-context';
import { defineScreen } from '../shell/navigation/route';
import { tr } from '../shell/translation';
import { InterstitialBackButton } from '../widgets/interstitial-back-button';
import { AdsBannerArea } from '../widgets/ads-banner-widget';
import { formatDiaryDate } from '../widgets/diary-date';

/**
 * One entry in full: title, date and text, drawn as text (markup in an entry is never
 * interpreted), with the banner below. It shows the entry it was opened with and changes
 * nothing. The system back action closes it without asking for an ad; the chevron asks first.
 */
export const ReadView = defineScreen('ReadView', function ReadView() {
  const args = useRouteArguments();
  // Read once, when the screen opens; later changes of the list do not reach it. "index" is
  // accepted and not used.
  const [diary] = useState(() => args.get('diary') as Diary | undefined);
  const date = diary?.date;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar>
          <InterstitialBackButton>
            <ArrowBackIos sx={{ marginInlineStart: '6px' }} />
          </InterstitialBackButton>
          <Typography variant="h6" component="h1">
            {tr('readdiary')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="article"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: '8px',
        }}
      >
        <Typography
          component="h2"
          sx={{ fontSize: 22, fontWeight: 500, overflowWrap: 'anywhere', width: '100%' }}
        >
          {diary?.title ?? ''}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.54)' }}>
          {date ? formatDiaryDate(date, 'yMd') : ''}
        </Typography>
        <Typography
          sx={{
            fontSize: 16,
            lineHeight: 1.5,
            textAlign: 'justify',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            width: '100%',
          }}
        >
          {diary?.content ?? ''}
        </Typography>
      </Box>
      <AdsBannerArea />
    </Box>
  );
});
