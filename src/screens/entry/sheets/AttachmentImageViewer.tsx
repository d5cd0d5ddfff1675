// An image attachment full screen on black, scaled to fit whole, with close
// and share in a bar above it. The system back closes it.
import { Pressable, View } from 'react-native';
import { AppText, FileImage, Icon, ModalFrame } from '../../../ui';
import type { TransactionAttachment } from '../../../ledger/types';
import { shareAttachment } from '../attachments';
import { ATTACHMENT_TEXTS as T } from '../attachmentTexts';

/**
 * Draws the viewer from its props alone and holds no state of its own. The attachment prop decides
 * both whether anything shows and which name and picture appear. The close button and the modal
 * frame's own close request go to the same onClose, so the viewer goes away once the parent
 * answers by passing null. Sharing passes the same attachment to shareAttachment without waiting
 * for it, and leaves the viewer open.
 */
const WHITE = '#FFFFFF';

interface AttachmentImageViewerProps {
  attachment: TransactionAttachment | null;
  onClose: () => void;
}

export function AttachmentImageViewer({ attachment, onClose }: AttachmentImageViewerProps) {
  // Null is the closed state. ModalFrame below is given a fixed visible, so this return is what
  // takes the viewer off the screen, and it lets the code below read name and uri without checks.
  if (!attachment) return null;
  return (
    <ModalFrame visible placement="full" animation="fade" onClose={onClose}>
      <View testID="entry-attachment-viewer" style={{ flex: 1, backgroundColor: '#000' }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8, gap: 8 }}>
          <Pressable
            testID="entry-attachment-viewer-close"
            accessibilityRole="button"
            accessibilityLabel={T.closeViewer}
            onPress={onClose}
            style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name="close" size={26} color={WHITE} />
          </Pressable>
          <AppText size={15} weight="medium" color={WHITE} center numberOfLines={1} style={{ flex: 1 }}>
            {attachment.name}
          </AppText>
          <Pressable
            testID="entry-attachment-viewer-share"
            accessibilityRole="button"
            accessibilityLabel={T.shareViewer}
            onPress={() => void shareAttachment(attachment)}
            style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name="share-variant" size={24} color={WHITE} />
          </Pressable>
        </View>
        <FileImage testID="entry-attachment-viewer-image" uri={attachment.uri} resizeMode="contain" style={{ flex: 1, width: '100%' }} />
      </View>
    </ModalFrame>
  );
}
