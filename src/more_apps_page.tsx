/**
 * The More Apps page: one card per app of the maker's catalogue, each opening that app's store page.
 * Pushed over the home screen by the drawer's More Apps entry (`usePageStack().push(<MoreAppsPage />)`).
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import List from '@mui/material/List';
import ListItemText from '@mui/material/ListItemText';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { androidOrder, iosOrder } from './data/more_apps_catalogue.ts';
import { useS } from './generated/l10n.ts';
import { fireAndForget } from './platform/fire_and_forget.ts';
import { useServices } from './services/services_context.tsx';
import { PageTopBar, pageContentInsets, useMirrorInRtl } from './ui/page_top_bar.tsx';
import { materialThemes } from './ui/material_theme.ts';

const pageBackground = '#FDF9F5';
const cardFill = 'rgba(255, 255, 255, 0.6)'; // 0x99FFFFFF
const cardRadius = '24px';
// The page is light in both themes, so its texts and icons take the light theme's colours.
const textColor = materialThemes.light.palette.text.primary;
const iconColor = materialThemes.light.palette.action.active;


/**
 * The cards in a column of readable width, centred: two columns side by side where the window is wide
 * enough for two cards of at least 360 (a landscape phone, a tablet), one on a narrower window. A card's
 * margins are the space between them.
 */
const cardColumns = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 360px), 1fr))',
  maxWidth: 1040,
  mx: 'auto',
};

/** One app as the page shows it. */
export interface MoreAppItem {
  /** Address of the app's icon. */
  readonly image: string;
  /** The app's name in the current language. */
  readonly title: string;
  /** Opens the app's store page. */
  readonly onTap: () => void;
}

export function MoreAppsPage() {
  const s = useS();
  const mirror = useMirrorInRtl();
  const { platform, storeOpener } = useServices();
  const apps = platform === 'ios' ? iosOrder : androidOrder;
  // While the cards are scrolled under the top bar, it lifts off them with a shadow.
  const [scrolled, setScrolled] = useState(false);
  // The request is not awaited: a store page that cannot be opened leaves the page as it is.
  const items: MoreAppItem[] = apps.map((app) => ({
    image: app.icon,
    title: app.title(s),
    onTap: () => fireAndForget('Opening the store page', storeOpener.open(app.androidPackageId, app.appStoreId)),
  }));

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: pageBackground }}>
      <PageTopBar title={s.MoreApps} background={pageBackground} lifted={scrolled} />
      <Box
        sx={{ flex: 1, overflowY: 'auto' }}
        style={pageContentInsets}
        onScroll={(event) => setScrolled(event.currentTarget.scrollTop > 0)}
      >
        <List disablePadding sx={cardColumns}>
          {items.map((item) => (
            <MoreAppsRow
              key={item.title}
              image={item.image}
              icon={<ChevronRightRounded sx={mirror} />}
              title={item.title}
              onTap={item.onTap}
            />
          ))}
        </List>
        <Box sx={{ height: 50 }} />
      </Box>
    </Box>
  );
}

/** One app's card: its icon, its name and a trailing symbol; a tap anywhere on the card runs `onTap`. */
export function MoreAppsRow(props: { image: string; icon: ReactNode; title: string; onTap: () => void }) {
  const { image, icon, title, onTap } = props;
  return (
    <Card component="li" sx={{ m: '16px 20px 0 20px', bgcolor: cardFill, borderRadius: cardRadius }}>
      <CardActionArea onClick={onTap} sx={{ borderRadius: cardRadius }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 72, px: 2, py: 1 }}>
          <Box component="img" src={image} alt="" sx={{ width: 50, height: 50, borderRadius: '8px', display: 'block' }} />
          <ListItemText primary={title} sx={{ color: textColor }} />
          <Box sx={{ display: 'flex', color: iconColor }}>{icon}</Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
