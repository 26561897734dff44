/*
 * Checks which label and which action a user is offered for reaching their own music, on the phone
 * and in the browser. The three services behind the action are mocks, so each case is judged by
 * which of them ran and how often.
 */
import { openAppSettings, requestAudioPermission } from '../../../services/library/audioPermission';
import { chooseMusicFolder } from '../../../services/library/musicFolders';
import { runLibraryRefresh } from '../../../services/library/libraryRefresh';
import { deviceMusicAction } from '../deviceMusicAction';

jest.mock('../../../services/library/audioPermission', () => ({
  requestAudioPermission: jest.fn(),
  openAppSettings: jest.fn(async () => {}),
}));
jest.mock('../../../services/library/musicFolders', () => ({ chooseMusicFolder: jest.fn(async () => {}) }));
jest.mock('../../../services/library/libraryRefresh', () => ({ runLibraryRefresh: jest.fn(async () => {}) }));

const request = requestAudioPermission as jest.MockedFunction<typeof requestAudioPermission>;

// Forgets earlier calls but keeps the mocks' implementations, so the async stubs above still
// return promises.
beforeEach(() => jest.clearAllMocks());

describe('the way to this device’s own music', () => {
  // A plain denial does nothing further; only 'never_ask_again' leads to the settings page.
  it.each([
    ['granted', 1, 0],
    ['denied', 0, 0],
    ['never_ask_again', 0, 1],
  ] as const)(
    'on the phone, a %s permission gives %i refresh and %i settings page',
    async (answer, refreshes, settings) => {
      // The answer must be set before run, which asks for the permission.
      request.mockResolvedValue(answer);
      const action = deviceMusicAction(false);
      expect(action.actionLabel).toBe('Allow access to music');
      await action.run();
      expect(runLibraryRefresh).toHaveBeenCalledTimes(refreshes);
      expect(openAppSettings).toHaveBeenCalledTimes(settings);
      expect(chooseMusicFolder).not.toHaveBeenCalled();
    },
  );

  it('in the browser, it opens the folder picker and asks for no permission', async () => {
    const action = deviceMusicAction(true);
    expect(action.actionLabel).toBe('Choose music folder');
    await action.run();
    expect(chooseMusicFolder).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
  });
});
