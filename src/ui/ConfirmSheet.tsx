// A centred card that asks or tells one thing: an icon in a circle, a title,
// an optional line under it, what the sheet shows, and its buttons.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppText } from './AppText';
import { Button } from './Button';
import type { ButtonProps } from './Button';
import { CenteredSheet } from './CenteredSheet';
import type { CenteredSheetProps } from './CenteredSheet';
import { Icon } from './Icon';
import { useTheme } from './theme';

type ButtonPart = 'title' | 'onPress' | 'variant' | 'loading' | 'disabled';
/** One of the sheet's buttons (with its icon, when it has one). */
type ConfirmAction = Pick<ButtonProps, ButtonPart | 'icon'> & { key?: string };

interface ConfirmSheetProps extends Omit<CenteredSheetProps, 'children'> {
  icon?: string;
  title: string;
  subtitle?: string;
  children?: ReactNode;
  /** Top to bottom, each the card's full width. */
  actions: readonly ConfirmAction[];
}

export function ConfirmSheet({ icon, title, subtitle, children, actions, ...sheet }: ConfirmSheetProps) {
  const t = useTheme();
  return (
    <CenteredSheet {...sheet}>
      {icon ? (
        <View
          style={{
            alignSelf: 'center',
            width: 64,
            height: 64,
            borderRadius: 32,
            backgroundColor: t.colors.primaryLight,
            alignItems: 'center',
            justifyContent: 'center',
            marginBottom: t.spacing.md,
          }}
        >
          <Icon name={icon} size={32} color={t.colors.primary} />
        </View>
      ) : null}
      <AppText weight="bold" size={18} center>
        {title}
      </AppText>
      {subtitle ? (
        <AppText size={13} color={t.colors.textSecondary} center style={{ marginTop: t.spacing.xs }}>
          {subtitle}
        </AppText>
      ) : null}
      {children}
      <View style={{ gap: t.spacing.sm }}>
        {actions.map(({ key, ...action }) => (
          <Button key={key ?? action.title} {...action} />
        ))}
      </View>
    </CenteredSheet>
  );
}
