/**
 * The drawer's rows, all of one typographic family: the toolkit's list items, each title in the body text
 * (16 px), white on the drawer's background. A switch row, a heading row, and a row that is one button
 * (with a chevron when it opens a page). Every row of the drawer is one of these, so rows added later read
 * like the others.
 */
import { memo, useId, type ReactNode } from 'react';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useTheme } from '@mui/material/styles';

/**
 * A title's type. Japanese and Chinese may break between any two characters, so a long title left its
 * last character alone on a line ("スクロール ロックを無効にす / る"). The titles' spaces stand between their
 * phrases: a title wraps only there ("スクロール / ロックを無効にする"), and a run too long for a line of
 * its own still breaks where it must.
 */
const titleType = { variant: 'body1', sx: { wordBreak: 'keep-all', overflowWrap: 'anywhere' } } as const;

/** The switch's column: as wide as the switch and never squeezed by a long title. */
const switchColumn = { flex: 'none', ml: 1 };

/** A row's title, the one text style of the drawer. */
export function RowTitle({ id, title }: { id?: string; title: string }) {
  return <ListItemText id={id} primary={title} slotProps={{ primary: titleType }} />;
}

/**
 * A title at the start and a switch at the end. The title is the switch's label: it names the switch and a
 * tap on it turns the switch, as a tap on the switch does.
 */
export const SwitchRow = memo(function SwitchRow(props: {
  title: string;
  checked: boolean;
  color?: 'secondary';
  sx?: object;
  onChange: (checked: boolean) => void;
}) {
  const { title, checked, color, sx, onChange } = props;
  const inputId = useId();
  return (
    <ListItem>
      <ListItemText
        primary={title}
        slotProps={{ primary: { ...titleType, component: 'label', htmlFor: inputId, sx: { ...titleType.sx, display: 'block', cursor: 'pointer' } } }}
      />
      <Switch
        edge="end"
        checked={checked}
        color={color}
        sx={{ ...switchColumn, ...sx }}
        slotProps={{ input: { id: inputId } }}
        onChange={(event) => onChange(event.target.checked)}
      />
    </ListItem>
  );
});

/** A heading for the control below it (the key-width slider): a title and no action. */
export const HeadingRow = memo(function HeadingRow({ id, title }: { id: string; title: string }) {
  return (
    <ListItem>
      <RowTitle id={id} title={title} />
    </ListItem>
  );
});

/**
 * The whole row one button with the toolkit's ripple. A row that opens a page (`opensPage`) ends in a
 * chevron pointing the way the text runs, so it does not read as a heading.
 */
export const ButtonRow = memo(function ButtonRow(props: { title: string; opensPage?: boolean; onClick: () => void; end?: ReactNode }) {
  const { title, opensPage = false, onClick, end } = props;
  const rtl = useTheme().direction === 'rtl';
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>
        <RowTitle title={title} />
        {end}
        {opensPage && (
          <ListItemIcon sx={{ minWidth: 0, ml: 1, color: 'inherit' }}>
            <ChevronRightRounded sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
          </ListItemIcon>
        )}
      </ListItemButton>
    </ListItem>
  );
});
