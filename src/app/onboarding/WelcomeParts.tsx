// Building blocks of the welcome screens.
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { AppText, Icon, useTheme } from '../../ui';

/**
 * Stateless pieces that take their colours and spacing from the theme and leave every decision to
 * the caller: one lays out a wizard step around whatever buttons it is given, the other is a
 * pressable whose look and behaviour follow its disabled flag.
 */
interface StepBodyProps {
  icon: string;
  title: string;
  body: string;
  children?: ReactNode;
}

/** One wizard step: its icon in a circle, the title, the body, then its buttons. */
export function StepBody({ icon, title, body, children }: StepBodyProps) {
  const t = useTheme();
  // The outer view stretches its children so the buttons fill the width, while the inner one
  // centres the icon and texts. The circle is a 96 square with a radius of half that, 48.
  return (
    <View style={{ flex: 1, justifyContent: 'center', alignItems: 'stretch', padding: t.spacing.lg }}>
      <View style={{ alignItems: 'center' }}>
        <View
          style={{
            width: 96,
            height: 96,
            borderRadius: 48,
            backgroundColor: t.colors.primaryLight,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={icon} size={48} color={t.colors.primary} />
        </View>
        <AppText weight="bold" size={20} center style={{ marginTop: t.spacing.lg }}>
          {title}
        </AppText>
        <AppText size={14} color={t.colors.textSecondary} center style={{ marginTop: t.spacing.sm, lineHeight: 24 }}>
          {body}
        </AppText>
      </View>
      <View style={{ marginTop: t.spacing.xl, gap: t.spacing.sm }}>{children}</View>
    </View>
  );
}

interface OutlineBtnProps {
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/** A button outlined in the primary colour on the surface. */
export function OutlineBtn({ icon, label, onPress, disabled }: OutlineBtnProps) {
  const t = useTheme();
  // Disabled outranks pressed in the opacity: 0.5 when disabled, else 0.8 while pressed, else 1.
  // The accessibility state compares with true, so an omitted `disabled` is announced as false
  // rather than undefined.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: t.spacing.sm,
        minHeight: 50,
        paddingHorizontal: t.spacing.md,
        borderRadius: t.radius.md,
        borderWidth: 1.5,
        borderColor: t.colors.primary,
        backgroundColor: t.colors.surface,
        opacity: disabled ? 0.5 : pressed ? 0.8 : 1,
      })}
    >
      <Icon name={icon} size={20} color={t.colors.primary} />
      <AppText weight="bold" size={15} color={t.colors.primary}>
        {label}
      </AppText>
    </Pressable>
  );
}
