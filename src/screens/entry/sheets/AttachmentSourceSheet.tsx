// Where a new attachment comes from: the camera, the gallery, a video or any file.
import { Pressable } from 'react-native';
import { AppText, BottomSheet, Icon, makeStyles, useTheme } from '../../../ui';
import { ATTACHMENT_SOURCES, type AttachmentSource } from '../attachments';
import { ATTACHMENT_TEXTS as T } from '../attachmentTexts';

/**
 * Lists the entries of ATTACHMENT_SOURCES as rows in a bottom sheet and reports the source of the
 * pressed one. The table supplies the order, icons and labels, so a new entry there gets its row
 * here without further work. Nothing is picked or stored here: the parent owns visible and does
 * the picking in onPick.
 */
const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, paddingHorizontal: 4, borderBottomWidth: 1, borderBottomColor: t.colors.border },
}));

interface AttachmentSourceSheetProps {
  visible: boolean;
  onClose: () => void;
  onPick: (source: AttachmentSource) => void;
}

function AttachPickRow({ icon, label, onPress, testID }: { icon: string; label: string; onPress: () => void; testID: string }) {
  const s = useStyles();
  const t = useTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={s.row}>
      <Icon name={icon} size={24} color={t.colors.primary} />
      <AppText size={15} style={{ flex: 1 }}>
        {label}
      </AppText>
    </Pressable>
  );
}

export function AttachmentSourceSheet({ visible, onClose, onPick }: AttachmentSourceSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title={T.sourceSheetTitle} testID="entry-attach-source-sheet">
      {ATTACHMENT_SOURCES.map((r) => (
        <AttachPickRow
          key={r.source}
          testID={`entry-attach-source-${r.source}`}
          icon={r.icon}
          label={r.label}
          onPress={() => {
            // The close is requested before the choice is reported, so onPick must not rely on the
            // sheet still being open. Nothing here waits for the pick to finish.
            onClose();
            onPick(r.source);
          }}
        />
      ))}
    </BottomSheet>
  );
}
