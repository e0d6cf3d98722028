/*
 * Drives the database list of the developer tools against the files port, with real files written
 * before each test. One case follows a deletion through cancel and confirm, the others confirm the
 * deletion of a database reported as open and expect its content to survive.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { filesPort } from '@/platform/files';
import { renderWithProviders } from '@/testing/render';
import { toast } from '@/ui/toast';

import { TssFilesBlock } from './developer-tools';

describe('the TSS database files of the developer tools', () => {
  const files = filesPort.get();
  const folder = `${files.documentDirectory}tss/user_a/`;
  const nodeDb = `${folder}node-user_a.db`;
  const migrationDb = `${folder}migration-g.db`;
  const oldDb = `${files.documentDirectory}tss/old.db`;

  beforeEach(() => {
    files.makeDirectory(folder, { intermediates: true });
    // Written again before each test, because the first case really deletes one of them.
    for (const uri of [nodeDb, migrationDb, oldDb]) files.writeText(uri, 'shares');
  });

  const deleteRow = (path: string) => fireEvent.press(screen.getByTestId(`tss-delete-${path}`));
  // The rows carry a "Delete" label too, so the dialog's button is picked as the last match in the
  // tree.
  const confirm = () => fireEvent.press(screen.getAllByText('Delete').at(-1)!);

  it('asks before deleting, and deletes only once confirmed', () => {
    const success = jest.spyOn(toast, 'success').mockImplementation(() => {});
    renderWithProviders(<TssFilesBlock openDbPaths={() => [nodeDb]} />);
    fireEvent.press(screen.getByTestId('tss-scan-button'));
    expect(screen.getAllByTestId('tss-file-row')).toHaveLength(3);

    deleteRow('old.db');
    expect(screen.getByText('Delete TSS DB file?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    expect(files.exists(oldDb)).toBe(true);

    deleteRow('old.db');
    confirm();
    expect(files.exists(oldDb)).toBe(false);
    expect(success).toHaveBeenCalledWith('TSS DB file deleted');
    // The list has shrunk without another press on scan, which shows that a deletion scans again
    // by itself.
    expect(screen.getAllByTestId('tss-file-row')).toHaveLength(2);
  });

  it.each([
    ['the open node', nodeDb, 'user_a/node-user_a.db'],
    ['the open migration node', migrationDb, 'user_a/migration-g.db'],
  ])('refuses the database of %s, keeping its key shares', (_case, uri, path) => {
    const error = jest.spyOn(toast, 'error').mockImplementation(() => {});
    renderWithProviders(<TssFilesBlock openDbPaths={() => [nodeDb, migrationDb]} />);
    fireEvent.press(screen.getByTestId('tss-scan-button'));
    deleteRow(path);
    confirm();
    expect(error).toHaveBeenCalledWith('This database belongs to an open TSS node and cannot be deleted');
    // Reading the content back proves more than existence: the file was neither removed nor
    // rewritten.
    expect(files.readText(uri)).toBe('shares');
  });
});
