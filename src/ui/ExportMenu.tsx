
/*
 * Shows a bottom sheet of export choices and runs the one that is pressed. The caller offers a
 * format by passing its handler; the tile table is filtered down to the handlers present, so one
 * table decides both order and looks. A press first asks the caller to close the sheet, then
 * starts the handler after a short delay. The menu holds no state: `visible` belongs to the
 * caller.
 */
import { Pressable, View } from 'react-native';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { ModalFrame } from './ModalFrame';
import { useTheme } from './theme';

interface ExportMenuProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  onPdf?: () => void;
  onExcel?: () => void;
  onText?: () => void;
  onImage?: () => void;
}

const EXPORT_MENU_TITLE = 'خروجی و اشتراک‌گذاری';

/** The sheet is given time to close before the chosen export starts. */
const EXPORT_HANDLER_DELAY_MS = 200;

type HandlerName = 'onPdf' | 'onExcel' | 'onText' | 'onImage';

/**
 * Tiles appear in this order. Each colour must be six-digit hex, because the drawing code appends
 * '1A' as an alpha byte: '#D32F2F' becomes '#D32F2F1A', the same red at about 10% behind the
 * full-strength icon.
 */
export const EXPORT_TILES: readonly { handler: HandlerName; icon: string; color: string; label: string }[] = [
  { handler: 'onPdf', icon: 'file-pdf-box', color: '#D32F2F', label: 'PDF' },
  { handler: 'onExcel', icon: 'file-excel-box', color: '#1A6B3A', label: 'Excel' },
  { handler: 'onText', icon: 'text-box-outline', color: '#5B4FE9', label: 'متن' },
  { handler: 'onImage', icon: 'image-outline', color: '#0891B2', label: 'عکس' },
];

export function ExportMenu(props: ExportMenuProps) {
  const { visible, onClose, title = EXPORT_MENU_TITLE } = props;
  const t = useTheme();
  // With only `onPdf` and `onText` passed, two tiles remain; with none, the sheet shows just its
  // title.
  const tiles = EXPORT_TILES.filter((tile) => typeof props[tile.handler] === 'function');

  // The timer is not tied to the component, so `run` is still called if closing unmounts the menu.
  function choose(run: () => void) {
    onClose();
    setTimeout(run, EXPORT_HANDLER_DELAY_MS);
  }

  // ModalFrame puts its children inside the pressable backdrop, so the sheet's empty press handler
  // takes presses between tiles that would otherwise close the menu.
  return (
    <ModalFrame visible={visible} onClose={onClose} placement="bottom" backdropTestID="export-menu-backdrop">
      <Pressable
        onPress={() => {}}
        style={{
          backgroundColor: t.colors.surface,
          borderTopLeftRadius: 22,
          borderTopRightRadius: 22,
          paddingHorizontal: 20,
          paddingTop: 20,
          paddingBottom: 28,
        }}
      >
        <AppText weight="bold" size={16}>
          {title}
        </AppText>
        {tiles.length > 0 ? (
          <View style={{ flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 18 }}>
            {tiles.map((tile) => {
              // The cast holds because the filter above kept only tiles whose handler is a
              // function.
              const run = props[tile.handler] as () => void;
              return (
                <Pressable
                  key={tile.handler}
                  accessibilityRole="button"
                  onPress={() => choose(run)}
                  style={({ pressed }) => ({ alignItems: 'center', opacity: pressed ? 0.8 : 1 })}
                >
                  <View
                    style={{
                      width: 64,
                      height: 64,
                      borderRadius: 18,
                      backgroundColor: tile.color + '1A',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <Icon name={tile.icon} size={30} color={tile.color} />
                  </View>
                  <AppText size={13} center style={{ marginTop: 8 }}>
                    {tile.label}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </Pressable>
    </ModalFrame>
  );
}

