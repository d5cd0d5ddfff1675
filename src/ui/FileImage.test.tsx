/*
 * Checks which address FileImage ends up drawing, using an in-memory files layer installed with
 * setFiles before each render, because the component asks that layer as soon as it mounts. The
 * first test follows a lookup that succeeds, the second one that is rejected and must leave the
 * fallback standing.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { createMemoryFiles, setFiles } from '../platform/files';
import { FileImage } from './FileImage';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

afterEach(cleanup);

describe('FileImage', () => {
  it('loads the address the files layer gives for the stored file, not the stored address', async () => {
    const fs = createMemoryFiles();
    fs.put('content://tabrun.downloads/attachments/a.png', PNG);
    setFiles(fs);
    const { container } = render(<FileImage uri="content://tabrun.downloads/attachments/a.png" testID="pic" fallback={<Text>…</Text>} />);
    // The lookup answers through a promise, so straight after the render the fallback is still up.
    expect(screen.getByTestId('pic-pending')).toBeTruthy();
    await screen.findByTestId('pic');
    const html = container.innerHTML;
    // The four bytes 89 50 4e 47 encode to iVBORw== in base64.
    expect(html).toContain('data:application/octet-stream;base64,iVBORw==');
    expect(html).not.toContain('content://');
  });

  it('keeps the fallback when the file is not there', async () => {
    const fs = createMemoryFiles();
    setFiles(fs);
    // The spy still calls the real lookup; it has to be in place before the render to record the
    // promise awaited below.
    const lookup = vi.spyOn(fs, 'displayAddress');
    render(<FileImage uri="file:///gone.png" testID="pic" fallback={<Text>بدون تصویر</Text>} />);
    // the lookup has failed and its answer is drawn
    await act(async () => {
      await expect(lookup.mock.results[0].value).rejects.toThrow();
    });
    expect(screen.getByTestId('pic-pending')).toBeTruthy();
    expect(screen.getByText('بدون تصویر')).toBeTruthy();
    expect(screen.queryByTestId('pic')).toBeNull();
  });
});
