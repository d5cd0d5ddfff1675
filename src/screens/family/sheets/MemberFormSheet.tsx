// The add and edit sheet of a family member: a preview, the name, a colour
// and an avatar. Filled again each time it is shown or its member changes.
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { createFamilyMember, updateFamilyMember } from '../../../ledger/categories';
import type { FamilyMember } from '../../../ledger/types';
import { getDialog } from '../../../platform/dialog';
import { AppText, BottomSheet, Button, Icon, useTheme } from '../../../ui';
import { FormField, FormLabel } from '../../common/FormField';
import { FAMILY_TEXTS as T, MEMBER_COLORS, MEMBER_ICONS } from '../texts';

/**
 * A null member means adding, any other means editing. The sheet never hides itself after a save:
 * onSaved has to do that, and it runs only when the ledger accepted the member.
 */
interface MemberFormSheetProps {
  visible: boolean;
  member: FamilyMember | null;
  onClose: () => void;
  onSaved: () => void;
}

/**
 * Used for additions alone; an edit keeps the member's own sort order through the spread in save.
 */
const NEW_MEMBER_SORT_ORDER = 99;

export function MemberFormSheet({ visible, member, onClose, onSaved }: MemberFormSheetProps) {
  const t = useTheme();
  const [name, setName] = useState('');
  const [color, setColor] = useState<string>(MEMBER_COLORS[0]);
  const [icon, setIcon] = useState<string>(MEMBER_ICONS[0]);
  const [saving, setSaving] = useState(false);
  // Guards against a double tap. The saving state reaches the handler only with the next render,
  // so a second tap before that would still read false; the ref changes at once.
  const busy = useRef(false);

  // Filling on show drops what was typed and then abandoned. The parent keeps the member object it
  // opened the sheet with, so a store refresh meanwhile does not overwrite the fields being
  // edited.
  useEffect(() => {
    if (!visible) return;
    setName(member?.name ?? '');
    setColor(member?.color ?? MEMBER_COLORS[0]);
    setIcon(member?.icon ?? MEMBER_ICONS[0]);
  }, [visible, member]);

  const save = async () => {
    if (busy.current) return;
    const trimmed = name.trim();
    // A name of spaces alone trims to nothing and is refused here, before the busy mark is set, so
    // the next try is not blocked.
    if (trimmed === '') {
      getDialog().alert(T.nameAlertTitle, T.nameAlertMessage);
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      // The two calls report success differently: an update by a truthy result, a creation by a
      // number above 0. Spreading the member first keeps its id and the fields this form does not
      // show.
      const ok = member
        ? await updateFamilyMember({ ...member, name: trimmed, color, icon })
        : (await createFamilyMember({ name: trimmed, color, icon, sortOrder: NEW_MEMBER_SORT_ORDER })) > 0;
      // On failure the sheet stays open with the entered values, ready for another try.
      if (ok) onSaved();
      else getDialog().alert(T.nameAlertTitle, T.failedMessage);
    } finally {
      // Released on each way out, a throw included; otherwise later taps would all be turned away
      // by the busy check.
      busy.current = false;
      setSaving(false);
    }
  };

  // Trimmed as in save, so the preview shows the name that would be stored.
  const shownName = name.trim();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={member ? T.formEditTitle : T.formNewTitle}
      testID="member-form"
      footer={<Button title={member ? T.save : T.add} icon="check" loading={saving} onPress={() => void save()} />}
    >
      <View style={{ alignItems: 'center', marginBottom: t.spacing.md }}>
        <View style={{ width: 72, height: 72, borderRadius: 36, backgroundColor: color, alignItems: 'center', justifyContent: 'center' }}>
          <Icon name={icon} size={38} color="#fff" />
        </View>
        <AppText weight="bold" size={15} style={{ marginTop: t.spacing.sm }} color={shownName ? t.colors.text : t.colors.textLight}>
          {shownName || T.previewEmpty}
        </AppText>
      </View>
      <FormField testID="member-name" label={T.nameLabel} value={name} onChangeText={setName} placeholder={T.namePlaceholder} />
      <FormLabel>{T.colorLabel}</FormLabel>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: t.spacing.md }}>
        {MEMBER_COLORS.map((c) => (
          <Pressable
            key={c}
            testID={`member-color-${c}`}
            accessibilityRole="button"
            accessibilityLabel={c}
            accessibilityState={{ selected: c === color }}
            onPress={() => setColor(c)}
            style={{ width: 30, height: 30, borderRadius: 15, backgroundColor: c, borderWidth: 3, borderColor: c === color ? t.colors.text : 'transparent' }}
          />
        ))}
      </View>
      <FormLabel>{T.iconLabel}</FormLabel>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
        {MEMBER_ICONS.map((name) => {
          // Here name is the icon's name and hides the member name held in state.
          const chosen = name === icon;
          return (
            <Pressable
              key={name}
              testID={`member-icon-${name}`}
              accessibilityRole="button"
              accessibilityLabel={name}
              accessibilityState={{ selected: chosen }}
              onPress={() => setIcon(name)}
              style={{
                width: 48, height: 48, borderRadius: t.radius.md, alignItems: 'center', justifyContent: 'center',
                borderWidth: 2, borderColor: chosen ? t.colors.primary : t.colors.border, backgroundColor: t.colors.surfaceAlt,
              }}
            >
              <Icon name={name} size={26} color={chosen ? t.colors.primary : t.colors.textSecondary} />
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}
