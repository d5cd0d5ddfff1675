/*
 * Centres a large icon, a title and an optional smaller line in the space it is given, as a
 * placeholder for missing content.
 */
import { View } from 'react-native';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { useTheme } from './theme';

interface EmptyStateProps {
  icon?: string;
  title: string;
  subtitle?: string;
}

/**
 * flex: 1 centres the block vertically only if the parent has height to share. An empty subtitle
 * is left out with its margin.
 */
export function EmptyState({ icon = 'inbox-outline', title, subtitle }: EmptyStateProps) {
  const t = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: t.spacing.xl }}>
      <Icon name={icon} size={64} color={t.colors.textLight} />
      <AppText weight="bold" size={16} color={t.colors.textSecondary} center style={{ marginTop: 14 }}>
        {title}
      </AppText>
      {subtitle ? (
        <AppText size={13} color={t.colors.textLight} center style={{ marginTop: 6, lineHeight: 22 }}>
          {subtitle}
        </AppText>
      ) : null}
    </View>
  );
}

