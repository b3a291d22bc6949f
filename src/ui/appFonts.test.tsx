/**
 * Checks when the fonts hook lets the first screen draw, and that the load behind it starts only
 * once. The kit keeps that load in a module-level variable, so each case requires the kit from an
 * isolated registry, after its mocks are in place. The first group mocks the font package and
 * varies how the load ends; the last case replaces the platform's fonts module instead.
 */
type FontModule = { loadAsync: jest.Mock; isLoaded: jest.Mock };
type Loaded = {
  font: FontModule;
  kit: typeof import('./appFonts');
  library: typeof import('@testing-library/react-native/pure');
};

// A fresh kit for each case, as the fonts load once per run of the app; the testing library comes
// from the same module registry so that both see one React.
function freshKit(loadAsync: () => Promise<void>): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so its factory can use the loadAsync argument; it
    // has to run before the kit is required.
    jest.doMock('expo-font', () => ({
      loadAsync: jest.fn(loadAsync),
      isLoaded: jest.fn(() => false),
    }));
    loaded = {
      font: jest.requireMock('expo-font'),
      kit: jest.requireActual('./appFonts'),
      library: jest.requireActual('@testing-library/react-native/pure'),
    };
  });
  current = loaded;
  // The isolated callback runs synchronously, so the value is set by now; the cast is there
  // because TypeScript does not follow that assignment.
  return loaded as Loaded;
}

/**
 * The pure entry of the testing library registers no cleanup of its own, so the latest kit's
 * library is kept here for afterEach.
 */
let current: Loaded | undefined;
afterEach(() => current?.library.cleanup());

describe('useAppFonts', () => {
  it("loads the four Rubik faces and Ionicons, the first screens' icons, and no other set", async () => {
    const { font, kit, library } = freshKit(() => Promise.resolve());
    const { renderHook, waitFor } = library;
    const { result } = renderHook(() => kit.useAppFonts());
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    expect(font.loadAsync).toHaveBeenCalledTimes(1);
    expect(Object.keys(font.loadAsync.mock.calls[0][0])).toEqual([
      'Rubik-Light',
      'Rubik-Regular',
      'Rubik-Medium',
      'Rubik-Bold',
      'ionicons',
    ]);
  });

  it('loads once for every caller', async () => {
    const { font, kit, library } = freshKit(() => Promise.resolve());
    const { renderHook, waitFor } = library;
    // Both hooks run their effects in the same mount, before the load settles, so the second must
    // join the pending promise.
    const { result } = renderHook(() => [kit.useAppFonts(), kit.useAppFonts()]);
    await waitFor(() => expect(result.current).toEqual([true, true]));
    expect(font.loadAsync).toHaveBeenCalledTimes(1);
  });

  it('stops waiting when the fonts fail to load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { kit, library } = freshKit(() => Promise.reject(new Error('no font file')));
    const { renderHook, waitFor } = library;
    const { result } = renderHook(() => kit.useAppFonts());
    // True here means only that the wait is over: the rejection is caught and warned about, then
    // the hook turns ready.
    await waitFor(() => expect(result.current).toBe(true));
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('useAppFonts where text draws before its fonts', () => {
  it('lets the first screen draw at once and still loads the fonts', () => {
    let kit: typeof import('./appFonts') | undefined;
    let library: typeof import('@testing-library/react-native/pure') | undefined;
    // This load never settles, so the true result below cannot come from a finished load.
    const load = jest.fn(() => new Promise<void>(() => undefined));
    jest.isolateModules(() => {
      jest.doMock('@/platform/fonts', () => ({
        fonts: { load, isLoaded: () => false, isNeededBeforeDrawing: false },
        iconSets: { Ionicons: { font: { ionicons: 1 } } },
      }));
      kit = jest.requireActual('./appFonts');
      library = jest.requireActual('@testing-library/react-native/pure');
    });
    const { result, unmount } = library!.renderHook(() => kit!.useAppFonts());
    expect(result.current).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    unmount();
  });
});
