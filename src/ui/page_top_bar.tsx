/** The top bar every page pushed over the home screen shows: the back arrow and the page's title. */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useMaterialTexts } from '../l10n/material_texts.ts';
import { usePageStack } from './page_stack.tsx';

// Clear of the display's cut-outs. Plain styles: the right-to-left style cache would swap the padding sides
// but not the insets named in them.
const toolbarInsets = {
  paddingLeft: 'calc(env(safe-area-inset-left) + 4px)',
  paddingRight: 'calc(env(safe-area-inset-right) + 4px)',
};
/** The insets of a page's scrolling content below its top bar. */
export const pageContentInsets = {
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
};

/** Arrows point the way the text runs: turned round under a right-to-left language. */
export function useMirrorInRtl() {
  return useTheme().direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined;
}

/**
 * `lifted`: content is scrolled under the bar, which then stands off it with a shadow. `foreground` colours
 * the title and the back arrow (black unless given).
 */
export function PageTopBar(props: { title: string; background: string; foreground?: string; lifted?: boolean }) {
  const { title, background, foreground = 'black', lifted = false } = props;
  const texts = useMaterialTexts();
  const { pop } = usePageStack();
  const mirror = useMirrorInRtl();
  return (
    <AppBar position="relative" elevation={lifted ? 4 : 0} sx={{ bgcolor: background, color: foreground, pt: 'env(safe-area-inset-top)', zIndex: 1 }}>
      <Toolbar sx={{ minHeight: 56 }} style={toolbarInsets}>
        <IconButton aria-label={texts.backButtonTooltip} onClick={pop} sx={{ color: foreground, mr: 2 }}>
          <ArrowBackRounded sx={mirror} />
        </IconButton>
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
