import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useTheme } from '@mui/material/styles';
import { useS } from '../../generated/l10n.ts';
import { useMaterialTexts } from '../../l10n/material_texts.ts';
import { usePageStack } from '../page_stack.tsx';

const pageBackground = '#FFFFFF';

/** The privacy policy page the build ships, over the home screen, with a way back. */
export function PrivacyPolicyPage({ url }: { url: string }) {
  const s = useS();
  const texts = useMaterialTexts();
  const { pop } = usePageStack();
  // The arrow points the way the text runs.
  const mirror = useTheme().direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: pageBackground }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: pageBackground, color: 'black', pt: 'env(safe-area-inset-top)' }}>
        <Toolbar sx={{ minHeight: 56 }} style={{ paddingLeft: 'calc(env(safe-area-inset-left) + 4px)', paddingRight: 'calc(env(safe-area-inset-right) + 4px)' }}>
          <IconButton aria-label={texts.backButtonTooltip} onClick={pop} sx={{ color: 'black', mr: 2 }}>
            <ArrowBackRounded sx={mirror} />
          </IconButton>
          <Typography variant="h6" component="h1">
            {s.PrivacyPolicy}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="iframe" title={s.PrivacyPolicy} src={url} sx={{ flex: 1, border: 0, width: '100%' }} />
    </Box>
  );
}
