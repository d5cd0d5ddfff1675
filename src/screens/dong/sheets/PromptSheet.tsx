// A sheet with one text field; the text lives with the caller, so closing
// without saving keeps it for the next opening.
import { View } from 'react-native';
import { BottomSheet, Button, useTheme } from '../../../ui';
import { FormField } from '../../common/FormField';
import { DONG_TEXTS as T } from '../texts';

interface PromptSheetProps {
  visible: boolean;
  title: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  onClose: () => void;
  onSave: () => void;
  testID: string;
}

export function PromptSheet({ visible, title, placeholder, value, onChange, onClose, onSave, testID }: PromptSheetProps) {
  const t = useTheme();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={title}
      testID={testID}
      footer={
        <View style={{ gap: t.spacing.sm }}>
          <Button title={T.save} onPress={onSave} />
          <Button title={T.cancel} variant="ghost" onPress={onClose} />
        </View>
      }
    >
      <FormField testID={`${testID}-field`} value={value} onChangeText={onChange} placeholder={placeholder} />
    </BottomSheet>
  );
}
