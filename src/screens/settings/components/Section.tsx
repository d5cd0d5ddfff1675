// A collapsible section: a tappable head over its rows in one unpadded card.
// Whether it starts open is decided once, when it is first built.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { AppText, Card, Icon, useTheme } from '../../../ui';
import { sectionStartsOpen } from '../rows';

interface SectionProps {
  title: string;
  icon: string;
  children: ReactNode;
  defaultOpen?: boolean;
  testID?: string;
}

/**
 * Closing unmounts the children, so any local state inside a row is lost, while the sheets, which
 * the screen mounts outside the sections, are unaffected. The card is unpadded because the rows
 * bring their own padding and their dividers run its full width.
 */
export function Section({ title, icon, children, defaultOpen, testID }: SectionProps) {
  const t = useTheme();
  // The function form runs on the first render alone. If defaultOpen turns true later, as it does
  // for the demo section once demo data is active, a mounted section stays as it was.
  const [open, setOpen] = useState(() => sectionStartsOpen({ icon, defaultOpen }));
  return (
    <View testID={testID} style={{ marginBottom: t.spacing.md }}>
      <Pressable
        testID={testID ? `${testID}-head` : undefined}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={{ flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm, paddingVertical: t.spacing.sm, paddingHorizontal: t.spacing.xs }}
      >
        <Icon name={icon} size={17} color={t.colors.primary} />
        <AppText weight="bold" size={14} color={t.colors.primary} style={{ flex: 1 }}>
          {title}
        </AppText>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={t.colors.primary} />
      </Pressable>
      {open ? <Card padded={false}>{children}</Card> : null}
    </View>
  );
}
