/**
 * Checks how the web linking module reads the launch address, opens outside addresses and
 * describes links, using a fake window put on the global object. The module reads the page's
 * address while it loads, so a test that needs a page sets the window first and then loads a fresh
 * copy of the module. The window is taken away again after each test, which leaves the next one
 * starting outside a page.
 */
type LinkingWeb = (typeof import('./index.web'))['linking'];

type FakeWindow = {
  location: { href: string };
  open?: jest.Mock;
};

function setWindow(fake: FakeWindow | undefined) {
  if (fake) {
    (globalThis as { window?: unknown }).window = fake;
  } else {
    delete (globalThis as { window?: unknown }).window;
  }
}

/** The module as a page loads it, with the page's window as it is at that moment. */
function loadLinking(): LinkingWeb {
  let linking: LinkingWeb | undefined;
  // A registry of its own makes the module run again; a cached copy would keep the launch address
  // of an earlier test. The callback runs synchronously, so the variable is filled before the
  // return.
  jest.isolateModules(() => {
    linking = jest.requireActual<typeof import('./index.web')>('./index.web').linking;
  });
  return linking as LinkingWeb;
}

afterEach(() => setWindow(undefined));

describe('the launch address on the web', () => {
  it('is the address the page was opened at, even after the page moved on', async () => {
    const fake: FakeWindow = { location: { href: 'http://127.0.0.1:8080/messages/42?from=mail' } };
    setWindow(fake);
    const linking = loadLinking();
    // Moves the page after the module has loaded: a read made only when asked would give /login.
    fake.location.href = 'http://127.0.0.1:8080/login';
    await expect(linking.getInitialUrl()).resolves.toBe(
      'http://127.0.0.1:8080/messages/42?from=mail',
    );
  });

  it('is none outside a page', async () => {
    await expect(loadLinking().getInitialUrl()).resolves.toBeNull();
  });
});

describe('opening an outside address on the web', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  function pageWith(open: jest.Mock): LinkingWeb {
    setWindow({ location: { href: 'http://127.0.0.1:8080/' }, open });
    return loadLinking();
  }

  it('opens a blank window at once, cut off from this page, and sends it to the address later', () => {
    // The opener starts as an object, so finding null later proves that the module cleared it.
    const opened = { opener: {} as unknown, closed: false, location: { href: 'about:blank' } };
    const open = jest.fn(() => opened);
    const opening = pageWith(open).startOpeningUrl();
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(opened.opener).toBeNull();
    opening.open('http://127.0.0.1:8080/download/7?signature=x');
    expect(opened.location.href).toBe('http://127.0.0.1:8080/download/7?signature=x');
    expect(warn).not.toHaveBeenCalled();
  });

  it('ignores a window the browser did not hand back', () => {
    const opening = pageWith(jest.fn(() => null)).startOpeningUrl();
    expect(() => opening.open('http://127.0.0.1:8080/download/7')).not.toThrow();
  });

  it('logs, and shows nothing, when the window cannot be opened or steered', () => {
    // Here window.open itself throws, which logs the first warning; the open call after it has no
    // window and logs nothing.
    const refused = pageWith(
      jest.fn(() => {
        throw new Error('blocked');
      }),
    ).startOpeningUrl();
    refused.open('http://127.0.0.1:8080/download/7');
    const stuck = {
      opener: null,
      closed: false,
      // The window is handed back, but reaching its location throws, so the second warning comes
      // from the later open call.
      get location(): { href: string } {
        throw new Error('gone');
      },
    };
    pageWith(jest.fn(() => stuck))
      .startOpeningUrl()
      .open('http://127.0.0.1:8080/download/7');
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a web page', 'https://www.facebook.com/HalvanorNation', 'new tab'],
    ['a page of the server', 'http://127.0.0.1:8080/faq', 'new tab'],
    ['a telephone link', 'tel:+2348000000000', 'location'],
    ['a mail link', 'mailto:helpdesk@halvanor.org', 'location'],
    ['a script address', 'javascript:alert(1)', 'nowhere'],
  ])('opens %s (%s) at once through the %s', async (_, address, where) => {
    const location = { href: 'http://127.0.0.1:8080/' };
    // Null is what a browser returns for a window opened with noopener, so openUrl must not need
    // the result.
    const open = jest.fn(() => null);
    setWindow({ location, open });

    await loadLinking().openUrl(address);

    // For tel: the list of calls must be empty and the location must hold the address; for
    // javascript: both stay untouched and one warning is logged.
    expect(open.mock.calls).toEqual(
      where === 'new tab' ? [[address, '_blank', 'noopener,noreferrer']] : [],
    );
    expect(location.href).toBe(where === 'location' ? address : 'http://127.0.0.1:8080/');
    expect(warn).toHaveBeenCalledTimes(where === 'nowhere' ? 1 : 0);
  });
});

describe('a link drawn on the web', () => {
  it.each([
    [
      'https://www.facebook.com/x',
      {
        href: 'https://www.facebook.com/x',
        hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
      },
    ],
    ['tel:+2348000000000', { href: 'tel:+2348000000000' }],
    ['mailto:help@example.org', { href: 'mailto:help@example.org' }],
  ])('carries %s as its address, for the browser to follow', (address, props) => {
    setWindow({ location: { href: 'http://127.0.0.1/' } });
    expect(loadLinking().linkPress(address)).toEqual(props);
  });

  it('gets no address of another scheme, only a press that logs the refusal', () => {
    setWindow({ location: { href: 'http://127.0.0.1/' } });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const props = loadLinking().linkPress('javascript:alert(1)');
    // Without an href the browser has nothing to follow; the press is left, and it only logs.
    expect(props.href).toBeUndefined();
    props.onPress?.();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
