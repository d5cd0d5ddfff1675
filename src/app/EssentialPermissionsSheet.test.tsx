/*
 * Walks the permission sheet through its two steps, SMS and then notifications, and checks the
 * single report handed to onComplete at the end. A step is answered with the allow button or
 * skipped by link, backdrop or system back. The permission functions are mocks, so a test sets
 * their answers before pressing, and a skipped step must count as false.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, useSettingsStore } from '../ledger/settingsStore';
import { dispatchBack, resetBackHandlersForTests } from '../platform/backHandler';
import { EssentialPermissionsModal, PERMISSION_TEXTS as T } from './EssentialPermissionsSheet';

const perms = vi.hoisted(() => ({
  requestSmsPermission: vi.fn<() => Promise<boolean>>(),
  ensureNotificationPermission: vi.fn<() => Promise<boolean>>(),
}));
vi.mock('../sms/permissions', () => perms);

beforeEach(() => {
  useSettingsStore.setState({ ...DEFAULT_SETTINGS, loaded: true });
  // mockReset drops the prepared answers as well as the recorded calls, so a grant from one test
  // cannot leak into the next.
  perms.requestSmsPermission.mockReset();
  perms.ensureNotificationPermission.mockReset();
  resetBackHandlersForTests();
});
afterEach(cleanup);

/**
 * The async act lets the mocked answer resolve and the next step draw before the test goes on.
 */
const pressAsync = (label: string) => act(async () => fireEvent.click(screen.getByText(label)));

describe('EssentialPermissionsModal', () => {
  it('skipped twice reports both false without asking anything', () => {
    const onComplete = vi.fn();
    render(<EssentialPermissionsModal visible onComplete={onComplete} />);
    fireEvent.click(screen.getByText(T.later));
    expect(screen.getByText(T.notificationTitle)).toBeTruthy();
    fireEvent.click(screen.getByText(T.done));
    expect(onComplete).toHaveBeenCalledWith({ sms: false, notification: false });
    expect(perms.requestSmsPermission).not.toHaveBeenCalled();
    expect(perms.ensureNotificationPermission).not.toHaveBeenCalled();
  });

  it('a refused SMS permission still moves to the notification step, and both answers are reported', async () => {
    perms.requestSmsPermission.mockResolvedValue(false);
    perms.ensureNotificationPermission.mockResolvedValue(true);
    const onComplete = vi.fn();
    render(<EssentialPermissionsModal visible onComplete={onComplete} />);
    await pressAsync(T.allow);
    expect(screen.getByText(T.notificationTitle)).toBeTruthy();
    // The same label now belongs to the notification step, so this press asks the second function.
    await pressAsync(T.allow);
    expect(onComplete).toHaveBeenCalledWith({ sms: false, notification: true });
  });

  it('a granted SMS answer is kept when the notification step is skipped, also from the backdrop', async () => {
    perms.requestSmsPermission.mockResolvedValue(true);
    const onComplete = vi.fn();
    render(<EssentialPermissionsModal visible onComplete={onComplete} />);
    await pressAsync(T.allow);
    // Closes the second step only; the SMS answer already given must survive.
    fireEvent.click(screen.getByTestId('permissions-backdrop'));
    expect(onComplete).toHaveBeenCalledWith({ sms: true, notification: false });
  });

  it('the system back skips a step, as the link and the backdrop do', () => {
    const onComplete = vi.fn();
    render(<EssentialPermissionsModal visible onComplete={onComplete} />);
    // True means the sheet took the back press itself.
    act(() => { expect(dispatchBack()).toBe(true); });
    expect(screen.getByText(T.notificationTitle)).toBeTruthy();
    act(() => { expect(dispatchBack()).toBe(true); });
    expect(onComplete).toHaveBeenCalledWith({ sms: false, notification: false });
  });
});
