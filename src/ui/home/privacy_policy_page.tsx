import Box from '@mui/material/Box';
import { useS } from '../../generated/l10n.ts';
import { PageTopBar } from '../page_top_bar.tsx';

const pageBackground = '#FFFFFF';

/** The privacy policy page the build ships, over the home screen, with a way back. */
export function PrivacyPolicyPage({ url }: { url: string }) {
  const s = useS();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: pageBackground }}>
      <PageTopBar title={s.PrivacyPolicy} background={pageBackground} />
      <Box component="iframe" title={s.PrivacyPolicy} src={url} sx={{ flex: 1, border: 0, width: '100%' }} />
    </Box>
  );
}
