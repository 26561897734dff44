/*
 * Draws the storage card from mocked storage figures and checks the texts it makes of them, and
 * that no card appears when there are none.
 */
import { render, screen } from '@testing-library/react-native';

import { readStorageUsage } from '../../../services/storage/storageUsage';
import { darkColors } from '../../../theme/palettes';
import { StorageCard } from '../StorageCard';
import { createStyles } from '../styles';

// Jest hoists this call above the imports, so StorageCard already receives the mocked function
// when it loads.
jest.mock('../../../services/storage/storageUsage', () => ({ readStorageUsage: jest.fn() }));
const readUsage = readStorageUsage as jest.MockedFunction<typeof readStorageUsage>;

describe('StorageCard', () => {
  it('shows the room the downloads take and what the browser allows', async () => {
    // Units step by 1024: 1.5 * 1024 ** 2 is 1,572,864 bytes and reads "1.5 MB".
    readUsage.mockResolvedValue({
      downloadsBytes: 1.5 * 1024 ** 2,
      usedBytes: 3 * 1024 ** 2,
      quotaBytes: 2 * 1024 ** 3,
    });
    render(<StorageCard styles={createStyles(darkColors)} />);
    expect(await screen.findByText('Downloads use 1.5 MB')).toBeOnTheScreen();
    expect(screen.getByText('2 GB allowed by this browser, 3 MB in use')).toBeOnTheScreen();
  });

  it('shows nothing where the platform gives no figures', async () => {
    readUsage.mockResolvedValue(null);
    render(<StorageCard styles={createStyles(darkColors)} />);
    await Promise.resolve();
    expect(screen.queryByTestId('storage-card')).toBeNull();
  });
});
