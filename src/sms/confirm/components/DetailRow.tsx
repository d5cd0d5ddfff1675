// One line of the message's details: the label on one side, the value on the other.
import { View } from 'react-native';
import { AppText, makeStyles, useTheme } from '../../../ui';

const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
}));

export function DetailRow({ label, value }: { label: string; value: string }) {
  const t = useTheme();
  const s = useStyles();
  return (
    <View style={s.row}>
      <AppText size={13} color={t.colors.textLight}>
        {label}
      </AppText>
      <AppText size={13} weight="medium">
        {value}
      </AppText>
    </View>
  );
}
