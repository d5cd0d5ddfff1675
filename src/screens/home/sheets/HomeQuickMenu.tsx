// The home screen's quick menu: a grid of tiles leading to the planning
// screens, backup and restore, the font size and dark theme, demo data and
// the maker's services, with the sheets those tiles open.
import { Pressable, Switch, View } from 'react-native';
import { RatingSheet } from '../../../app/maker/RatingSheet';
import { ReportSheet } from '../../../app/maker/ReportSheet';
import { BackupSheet, RestoreSheet } from '../../../backup/sheets';
import { useSettingsStore } from '../../../ledger/settingsStore';
import { AppText, BottomSheet, FONT_SCALE_LABELS, Icon, makeStyles, useTheme } from '../../../ui';
import { QUICK_MENU_ROWS, rowCells, type QuickMenuItem } from '../quickMenu';
import { QUICK_MENU_TEXTS as T } from '../texts';
import { useQuickMenu } from '../useQuickMenu';

/**
 * Renders QUICK_MENU_ROWS as a grid inside a bottom sheet and passes presses on to useQuickMenu,
 * which returns the handlers and the props for the other sheets. Tile reads the font scale and
 * dark mode from the settings store itself, so a change shows while the menu is still open. The
 * gap below is used between tiles and under each row, which keeps the grid even in both
 * directions.
 */
const TILE_GAP = 8;

// the browser's switch takes its "on" thumb colour from this property
const webThumb = (color: string) => ({ activeThumbColor: color }) as object;

const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', gap: TILE_GAP, marginBottom: TILE_GAP },
  cell: { flex: 1 },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: 84,
    paddingVertical: 12,
    paddingHorizontal: 6,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.surfaceAlt,
  },
}));

/**
 * visible controls the menu's own sheet; the backup, restore, rating and report sheets take their
 * props from useQuickMenu. onClose goes to the sheet and to that hook, so either can close the
 * menu.
 */
interface HomeQuickMenuProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * The item's kind picks the form: font adds the current scale's label under the text, dark becomes
 * a switch, and the rest are plain buttons.
 */
function Tile({ item, onPress, onDark }: { item: QuickMenuItem; onPress: (item: QuickMenuItem) => void; onDark: (on: boolean) => void }) {
  const t = useTheme();
  const s = useStyles();
  const fontScale = useSettingsStore((st) => st.fontScale);
  const darkMode = useSettingsStore((st) => st.darkMode);
  const body = (
    <>
      <Icon name={item.icon} size={22} color={t.colors.primary} />
      <AppText size={11} center numberOfLines={2}>
        {item.label}
      </AppText>
      {item.kind === 'font' ? (
        <AppText size={11} center weight="bold" color={t.colors.primary} testID="menu-font-scale">
          {FONT_SCALE_LABELS[fontScale]}
        </AppText>
      ) : null}
    </>
  );
  // This tile is a plain view, so the switch is its one control and onPress is not used for it.
  // The track colour appends 77 as an alpha pair to the primary colour, about 47 percent opacity,
  // which works only while the theme gives that colour as six hex digits.
  if (item.kind === 'dark') {
    return (
      <View style={s.tile} testID="menu-tile-dark">
        {body}
        {/* the browser's switch places its thumb wrongly under right to left */}
        <View style={{ direction: 'ltr' }}>
          <Switch
            testID="menu-dark-switch"
            accessibilityLabel={T.dark}
            value={darkMode}
            onValueChange={onDark}
            trackColor={{ false: t.colors.border, true: t.colors.primary + '77' }}
            thumbColor={darkMode ? t.colors.primary : t.colors.surface}
            {...webThumb(t.colors.primary)}
          />
        </View>
      </View>
    );
  }
  // The whole item is passed back, so one handler can serve the full grid.
  return (
    <Pressable
      testID={`menu-tile-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={item.label}
      onPress={() => onPress(item)}
      style={({ pressed }) => [s.tile, { opacity: pressed ? 0.7 : 1 }]}
    >
      {body}
    </Pressable>
  );
}

/**
 * The other sheets are siblings of the menu sheet and not its children, so one of them can be open
 * while the menu itself is hidden. For that the component must stay mounted after visible turns
 * false.
 */
export function HomeQuickMenu({ visible, onClose }: HomeQuickMenuProps) {
  const s = useStyles();
  const menu = useQuickMenu(visible, onClose);
  // rowCells can yield empty entries. They still render a cell with flex 1, so the tiles in a
  // short row keep their column width and do not stretch. The row index is enough as a key because
  // the rows are a module constant. The report sheet is left out of the tree unless reportsAllowed
  // is set.
  return (
    <>
      <BottomSheet
        visible={visible}
        onClose={onClose}
        title={T.title}
        testID="home-menu"
        maxHeight="78%"
      >
        {QUICK_MENU_ROWS.map((row, r) => (
          <View key={r} style={s.row}>
            {rowCells(row).map((item, i) => (
              <View key={item?.id ?? `empty-${i}`} style={s.cell}>
                {item ? <Tile item={item} onPress={menu.onPressItem} onDark={menu.setDark} /> : null}
              </View>
            ))}
          </View>
        ))}
      </BottomSheet>
      <BackupSheet {...menu.backup} />
      <RestoreSheet {...menu.restore} />
      <RatingSheet {...menu.rating} />
      {menu.reportsAllowed ? <ReportSheet {...menu.report} /> : null}
    </>
  );
}
