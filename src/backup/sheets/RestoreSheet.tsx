// The sheet that restores a backup: a file on the phone, a picked file or a
// Google Drive file, its password, the test, the confirmation, the restore.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { NativeApi } from '../../ledger/nativeApi';
import { now } from '../../platform/clock';
import { getDialog } from '../../platform/dialog';
import { AppText, BottomSheet, Button, useTheme } from '../../ui';
import { isBackupPasswordLongEnough } from '../format';
import type { BackupFileEntry } from '../files';
import {
  googleDriveEmail, googleDriveSignIn, googleDriveTrySilent, listBackups, listGoogleDriveBackups, restoreFromFile,
  restoreFromGoogleDrive, testBackupFile, testGoogleDriveBackup,
} from '../destinations';
import type { DriveBackupEntry } from '../types';
import { ChoiceRow, PasswordField, useBusyRun } from './parts';
import { restoreWithChecks } from './prompts';
import { RESTORE_SHEET_TEXTS as T } from './texts';
import { errorText } from '../../platform/log';

interface RestoreSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Runs after a successful restore, before the sheet closes: the transaction store's refresh. */
  onRestored: () => unknown;
}

/** The Drive account: the silent sign-in, the stored address, else the interactive sign-in. */
async function driveAccount(): Promise<{ ok: true } | { ok: false; message: string }> {
  // The two quiet ways come first, so the interactive sign-in appears only when neither knows an
  // account. Nothing is caught here: a rejection travels to loadDriveFiles, which shows it.
  if (await googleDriveTrySilent()) return { ok: true };
  if (await googleDriveEmail()) return { ok: true };
  const signIn = await googleDriveSignIn();
  // A sign-in that succeeds without giving an address also counts as failed, and its message is
  // passed on for the alert.
  if (!signIn.ok || !signIn.email) return { ok: false, message: signIn.message };
  return { ok: true };
}

export function RestoreSheet({ visible, onClose, onRestored }: RestoreSheetProps) {
  const t = useTheme();
  const [files, setFiles] = useState<BackupFileEntry[]>([]);
  // At most one of the local and the Drive selection is set. Each select function clears the
  // other, and the choice between the two restore buttons relies on it.
  const [selected, setSelected] = useState<BackupFileEntry | null>(null);
  const [driveFiles, setDriveFiles] = useState<DriveBackupEntry[]>([]);
  const [driveSelected, setDriveSelected] = useState<DriveBackupEntry | null>(null);
  const [password, setPassword] = useState('');
  const { busy, withBusy } = useBusyRun();

  useEffect(() => {
    // the password of a backup never outlives the sheet
    setPassword('');
    // Hiding clears the password only; selections and Drive rows are reset at the next opening.
    // The local list is not emptied, so earlier rows stay until the new listing arrives.
    if (!visible) return undefined;
    setSelected(null);
    setDriveSelected(null);
    setDriveFiles([]);
    // Turned off when the sheet hides or unmounts, so a slow listing from an earlier opening is
    // dropped.
    let shown = true;
    void listBackups().then((list) => { if (shown) setFiles(list); });
    return () => { shown = false; };
  }, [visible]);

  // The password goes with the selection: one typed for the file chosen before must not be used on
  // this one.
  const selectFile = (entry: BackupFileEntry) => {
    setSelected(entry);
    setDriveSelected(null);
    setPassword('');
  };
  const selectDrive = (entry: DriveBackupEntry) => {
    setDriveSelected(entry);
    setSelected(null);
    setPassword('');
  };

  const runPick = () => {
    void withBusy(async () => {
      // A picker that rejects and one that returns nothing end alike, with the current selection
      // and password untouched.
      const uri = await NativeApi.pickDocument().catch(() => null);
      // The picker gives only a URI, so the entry gets a fixed name and the current time. It is
      // not added to the list; it shows only in the line naming the chosen file.
      if (uri) selectFile({ name: T.pickedName, path: uri, mtime: now() });
    });
  };

  const loadDriveFiles = () => {
    void withBusy(async () => {
      // Covers both the account lookup and the listing, so a rejection from either ends in one
      // alert and the rows loaded before remain.
      try {
        const account = await driveAccount();
        if (!account.ok) {
          getDialog().alert(T.drive, account.message);
          return;
        }
        const list = await listGoogleDriveBackups();
        setDriveFiles(list);
        // The new list may no longer hold the file chosen from the old one. A local selection is
        // left as it is.
        setDriveSelected(null);
        if (list.length === 0) getDialog().alert(T.drive, T.driveEmpty);
      } catch (e) {
        getDialog().alert(T.drive, errorText(e));
      }
    });
  };

  // Alerts by itself when the password is too short, so callers only have to stop on false.
  const ensurePass = () => {
    if (isBackupPasswordLongEnough(password)) return true;
    getDialog().alert(T.alertTitle, T.shortPassword);
    return false;
  };

  // Common end of both restores. The alert appears either way, but a failure returns early and
  // leaves the sheet open with its file and password for another try.
  const finish = (title: string, ok: boolean, message: string | undefined) => {
    getDialog().alert(title, message ?? '');
    if (!ok) return;
    // Calling onRestored inside then turns even a synchronous throw into a rejection, which is
    // swallowed: a failed refresh must not make a finished restore look failed. It is not awaited,
    // so a slow refresh does not hold the sheet open.
    void Promise.resolve()
      .then(onRestored)
      .catch(() => undefined);
    onClose();
  };

  const run = () => {
    const file = selected;
    if (!file || !ensurePass()) return;
    // File and password are fixed at the press, so the test and the restore work on the same pair
    // even if the fields change while the confirmation is open.
    const pass = password;
    void withBusy(async () => {
      // Both steps are passed as functions, so neither starts here; restoreWithChecks runs them
      // and returns the result to report.
      const result = await restoreWithChecks(file.name, () => restoreFromFile(file.path, pass), () => testBackupFile(file.path, pass));
      finish(T.alertTitle, result.ok, result.message);
    });
  };

  const runDriveRestore = () => {
    const file = driveSelected;
    if (!file || !ensurePass()) return;
    const pass = password;
    void withBusy(async () => {
      // The Drive file is addressed by its id in both steps; its name is handed over separately.
      const result = await restoreWithChecks(
        file.name,
        () => restoreFromGoogleDrive(file.id, pass),
        () => testGoogleDriveBackup(file.id, pass),
      );
      finish(T.driveAlertTitle, result.ok, result.message);
    });
  };

  // Null while nothing is chosen, which keeps the password field and the restore button off the
  // sheet.
  const chosenName = selected?.name ?? driveSelected?.name ?? null;

  // The two lists put different prefixes on their row keys and mark the chosen row by Drive id or
  // by path. Names would not do, as two files may share one.
  return (
    <BottomSheet visible={visible} onClose={onClose} title={T.title} testID="restore-sheet">
      <AppText size={13} color={t.colors.textSecondary} style={{ marginBottom: t.spacing.xs }}>
        {T.noteTest}
      </AppText>
      <AppText size={13} color={t.colors.textSecondary} style={{ marginBottom: t.spacing.md }}>
        {T.noteOrder}
      </AppText>
      <Button title={T.pick} icon="cloud-download-outline" variant="outline" loading={busy} onPress={runPick} />
      <View style={{ height: t.spacing.sm }} />
      <Button title={T.driveList} icon="google-drive" variant="outline" loading={busy} onPress={loadDriveFiles} />
      <View style={{ height: t.spacing.md }} />
      {driveFiles.map((f) => (
        <ChoiceRow
          key={`d:${f.id}`}
          icon="google-drive"
          label={f.name}
          selected={driveSelected?.id === f.id}
          onPress={() => selectDrive(f)}
          testID={`restore-drive-${f.id}`}
        />
      ))}
      <AppText weight="medium" size={13} color={t.colors.textSecondary} style={{ marginBottom: t.spacing.sm }}>
        {T.localLabel}
      </AppText>
      {files.map((f) => (
        <ChoiceRow
          key={`f:${f.path}`}
          icon="file-lock-outline"
          label={f.name}
          selected={selected !== null && selected.path === f.path}
          onPress={() => selectFile(f)}
          testID={`restore-file-${f.name}`}
        />
      ))}
      {chosenName !== null ? (
        <View style={{ marginTop: t.spacing.sm }}>
          <AppText size={13} style={{ marginBottom: t.spacing.sm }} testID="restore-selected">
            {T.selectedPrefix + chosenName}
          </AppText>
          <PasswordField value={password} onChangeText={setPassword} placeholder={T.passwordPlaceholder} testID="restore-password" />
          {selected ? (
            <Button title={T.run} icon="restore" loading={busy} onPress={run} />
          ) : (
            <Button title={T.runDrive} icon="restore" loading={busy} onPress={runDriveRestore} />
          )}
        </View>
      ) : null}
    </BottomSheet>
  );
}
