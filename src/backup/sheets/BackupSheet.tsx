// The sheet that makes a backup: its kind, its password and one of three
// destinations, with the Google account that the Drive upload needs.
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { isBackupPasswordLongEnough } from '../format';
import {
  exportBackup, exportBackupToDrive, friendlyDriveError, googleDriveEmail, googleDrivePlayServicesError, googleDriveSignIn,
  googleDriveSignOut, googleDriveTrySilent, uploadBackupToGoogleDrive,
} from '../destinations';
import type { BackupActionResult } from '../types';
import { getDialog } from '../../platform/dialog';
import { AppText, BottomSheet, Button, Icon, useTheme } from '../../ui';
import { ChoiceRow, PasswordField, useBusyRun } from './parts';
import { BACKUP_SHEET_TEXTS as T } from './texts';

interface BackupSheetProps {
  visible: boolean;
  onClose: () => void;
}

type BackupKind = 'data' | 'files';

/**
 * The shape the three export functions have in common, so that runExport can do the checks, the
 * busy state and the closing once for all of them.
 */
type Destination = (password: string, includesFiles: boolean) => Promise<BackupActionResult>;

/** The known address: the silent sign-in's, else the stored one; none on failure. */
async function knownEmail(): Promise<string | null> {
  try {
    const silent = await googleDriveTrySilent();
    if (silent) return silent;
    // An empty address becomes null, because the account line falls back to its "not signed in"
    // text only on null.
    return (await googleDriveEmail()) || null;
  } catch {
    // The caller attaches no rejection handler, so a failure has to end here as "no address
    // known".
    return null;
  }
}

export function BackupSheet({ visible, onClose }: BackupSheetProps) {
  const t = useTheme();
  const [password, setPassword] = useState('');
  // Null until the person picks one: no kind is preselected, and runExport refuses to start
  // without it.
  const [kind, setKind] = useState<BackupKind | null>(null);
  const { busy, withBusy } = useBusyRun();
  const [email, setEmail] = useState<string | null>(null);
  const [playError, setPlayError] = useState<string | null>(null);
  // Counts finished sign-ins and sign-outs. It is a ref so that a lookup still under way reads the
  // current count, not the one from the render that started it.
  const accountChanges = useRef(0);

  useEffect(() => {
    if (!visible) {
      // Password and kind are cleared on hiding, however the sheet was closed. The address stays
      // and is looked up again at the next opening.
      setPassword('');
      setKind(null);
      return undefined;
    }
    // Belongs to this one opening. The cleanup turns it off, so an answer that arrives after
    // closing cannot write into a later opening.
    let shown = true;
    // An empty text means no error. A check that itself fails is treated the same way, so it does
    // not block the upload.
    googleDrivePlayServicesError().then(
      (text) => { if (shown) setPlayError(text || null); },
      () => { if (shown) setPlayError(null); },
    );
    // a sign-in or sign-out made meanwhile is newer than this first look
    const signedAt = accountChanges.current;
    // For example, the lookup starts at count 0 and the person signs in, making it 1; the late
    // lookup then finds 1 instead of 0 and leaves the new address alone.
    void knownEmail().then((address) => { if (shown && accountChanges.current === signedAt) setEmail(address); });
    return () => { shown = false; };
  }, [visible]);

  // Password first, then kind: each missing one gives its own alert and returns before the busy
  // state is touched, so a refused press starts nothing.
  const runExport = (destination: Destination) => {
    if (!isBackupPasswordLongEnough(password)) {
      getDialog().alert(T.alertTitle, T.shortPassword);
      return;
    }
    if (kind === null) {
      getDialog().alert(T.kindTitle, T.kindMissing);
      return;
    }
    void withBusy(async () => {
      const result = await destination(password, kind === 'files');
      getDialog().alert(T.alertTitle, result.message);
      // Only a success clears the entries and closes the sheet. After a failure the password and
      // kind remain, so the person can press again or try another destination.
      if (result.ok) {
        setPassword('');
        setKind(null);
        onClose();
      }
    });
  };

  const signIn = () => {
    // The stored Play services message is shown instead of starting a sign-in.
    if (playError) {
      getDialog().alert(T.playServicesTitle, playError);
      return;
    }
    void withBusy(async () => {
      const result = await googleDriveSignIn();
      accountChanges.current++;
      // Both a success and an address are needed; otherwise the account shown before stays.
      if (result.ok && result.email) setEmail(result.email);
      getDialog().alert(T.drive, result.message);
    });
  };

  const signOut = () => {
    void withBusy(async () => {
      try {
        const result = await googleDriveSignOut();
        // Reached only when the sign-out did not throw, so a failed one neither changes the count
        // nor hides the address.
        accountChanges.current++;
        setEmail(null);
        getDialog().alert(T.drive, result.message);
      } catch (e) {
        // the account may still be signed in: keep showing it
        getDialog().alert(T.drive, friendlyDriveError(e));
      }
    });
  };

  const hint = kind === 'files' ? T.hintWithFiles : kind === 'data' ? T.hintDataOnly : T.hintNone;
  // Applies to the direct Drive upload alone, which needs an account and no Play services error.
  // Saving and the system picker stay usable without either.
  const uploadBlocked = !email || playError !== null;

  // All buttons share one busy state, so during an export the sign-in and sign-out control is off
  // too. That control is a single element whose action, label and test ID follow whether an
  // address is known.
  return (
    <BottomSheet visible={visible} onClose={onClose} title={T.title} testID="backup-sheet">
      <AppText size={13} color={t.colors.textSecondary} style={{ marginBottom: t.spacing.md }}>
        {T.note}
      </AppText>
      <AppText weight="medium" size={13} color={t.colors.textSecondary} style={{ marginBottom: t.spacing.xs }}>
        {T.kindLabel}
      </AppText>
      <View style={{ flexDirection: 'row', gap: t.spacing.sm }}>
        <ChoiceRow stacked icon="database-outline" label={T.dataOnly} selected={kind === 'data'} onPress={() => setKind('data')} testID="backup-kind-data" />
        <ChoiceRow stacked icon="paperclip" label={T.withFiles} selected={kind === 'files'} onPress={() => setKind('files')} testID="backup-kind-files" />
      </View>
      <AppText size={12} color={t.colors.textSecondary} style={{ marginVertical: t.spacing.sm }} testID="backup-kind-hint">
        {hint}
      </AppText>
      <PasswordField value={password} onChangeText={setPassword} placeholder={T.passwordPlaceholder} testID="backup-password" />
      <Button title={T.saveAndShare} icon="content-save-outline" loading={busy} onPress={() => runExport(exportBackup)} />
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: t.spacing.sm,
          borderWidth: 1,
          borderColor: t.colors.border,
          borderRadius: t.radius.md,
          padding: t.spacing.md,
          marginVertical: t.spacing.md,
        }}
        testID="backup-drive-box"
      >
        <Icon name="google-drive" size={24} color={t.colors.primary} />
        <View style={{ flex: 1 }}>
          <AppText weight="bold" size={14}>{T.drive}</AppText>
          <AppText size={12} color={t.colors.textSecondary} numberOfLines={1} testID="backup-drive-account">
            {email ?? T.notSignedIn}
          </AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          testID={email ? 'backup-drive-signout' : 'backup-drive-signin'}
          disabled={busy}
          onPress={email ? signOut : signIn}
          style={{ paddingVertical: t.spacing.xs, paddingHorizontal: t.spacing.sm, opacity: busy ? 0.5 : 1 }}
        >
          <AppText weight="bold" size={14} color={email ? t.colors.danger : t.colors.primary}>
            {email ? T.signOut : T.signIn}
          </AppText>
        </Pressable>
      </View>
      <Button
        title={T.upload}
        icon="cloud-upload-outline"
        variant="outline"
        loading={busy}
        disabled={uploadBlocked}
        onPress={() => runExport(uploadBackupToGoogleDrive)}
      />
      <View style={{ height: t.spacing.sm }} />
      <Button
        title={T.systemPicker}
        icon="folder-google-drive"
        variant="outline"
        loading={busy}
        onPress={() => runExport(exportBackupToDrive)}
      />
    </BottomSheet>
  );
}
