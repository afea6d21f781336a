import { decideNavigation } from './navigationPolicy';

const entries = ['facebook.com', 'twitter.com', 'instagram.com', 'whatsapp.com', 'wa.me', 'lin.ee'];

function launchAsIs(address: string) {
  return { address, decision: { action: 'launch', target: address } };
}
function navigates(address: string) {
  return { address, decision: { action: 'navigate' } };
}
function prevented(address: string) {
  return { address, decision: { action: 'prevent' } };
}

describe('web addresses', () => {
  it.each([
    launchAsIs('https://facebook.com/somepage'),
    launchAsIs('http://wa.me/628123'),
    launchAsIs('https://m.facebook.com/x?y=1#z'),
    launchAsIs('https://a.b.lin.ee/x'),
    launchAsIs('https://FACEBOOK.COM/Page'),
    launchAsIs('HTTPS://Twitter.Com/'),
    launchAsIs('https://instagram.com:8443/p'),
    launchAsIs('https://user:pass@facebook.com/'),
    launchAsIs('https://%66acebook.com/'),
  ])('$address leaves the app unchanged', ({ address, decision }) => {
    expect(decideNavigation(address, entries)).toEqual(decision);
  });

  it.each([
    navigates('https://operator.example/'),
    navigates('https://notfacebook.com/'),
    navigates('https://facebook.com.evil.com/'),
    navigates('https://evilwa.me/'),
    navigates('https://com/'),
    navigates('http://127.0.0.1:8080/api/promo.php'),
    navigates('https://[::1]/'),
  ])('$address stays in the web view', ({ address, decision }) => {
    expect(decideNavigation(address, entries)).toEqual(decision);
  });

  describe('a trailing dot names the same host', () => {
    it.each([
      launchAsIs('https://facebook.com./'),
      launchAsIs('https://FaceBook.Com./x'),
      launchAsIs('https://m.wa.me./x'),
      // The parser decodes %2e to a dot.
      launchAsIs('https://facebook.com%2e/'),
      navigates('https://notfacebook.com./'),
      // Two dots are no longer a spelling of the same name.
      navigates('https://facebook.com../'),
    ])('$address', ({ address, decision }) => {
      expect(decideNavigation(address, entries)).toEqual(decision);
    });
  });

  describe('tricks that put a listed name outside the host', () => {
    it.each([
      navigates('https://facebook.com@evil.com/'),
      navigates('https://evil.com\\@facebook.com/'),
      navigates('https://fb.me%2F@evil.com/'),
      navigates('https://evil.com?@facebook.com'),
      navigates('https://evil.com#.facebook.com'),
      navigates('https://evil.com/facebook.com'),
    ])('$address', ({ address, decision }) => {
      expect(decideNavigation(address, entries)).toEqual(decision);
    });

    it('treats a backslash as a slash, as the web view does', () => {
      expect(decideNavigation('https:\\\\facebook.com\\x', entries)).toEqual({
        action: 'launch',
        target: 'https:\\\\facebook.com\\x',
      });
    });

    it('judges the host the web view would load once tabs and newlines are dropped', () => {
      expect(decideNavigation('https://face\nbook.com/', entries).action).toBe('launch');
    });
  });

  describe('hosts the parser leaves unmapped', () => {
    it.each([
      prevented('https://ｆａｃｅｂｏｏｋ.ｃｏｍ/'),
      prevented('https://faceboök.com/'),
      prevented('https://facebook.com\u200b/'),
      prevented('https://facebook\u00ad.com/'),
    ])('$address cannot be judged and is prevented', ({ address, decision }) => {
      expect(decideNavigation(address, entries)).toEqual(decision);
    });

    it('judges punycode like any other ASCII host', () => {
      expect(decideNavigation('https://xn--facebok-r4a.com/', entries).action).toBe('navigate');
      expect(decideNavigation('https://xn--bcher-kva.facebook.com/', entries).action).toBe(
        'launch',
      );
    });
  });
});

describe('other schemes', () => {
  it.each([
    launchAsIs('tel:+628123456'),
    launchAsIs('mailto:cs@operator.example'),
    launchAsIs('whatsapp://send?phone=628123'),
    launchAsIs('market://details?id=com.whatsapp'),
    launchAsIs('Tel:123'),
    launchAsIs('ftp://facebook.com/'),
  ])('$address goes to the launcher as received', ({ address, decision }) => {
    expect(decideNavigation(address, entries)).toEqual(decision);
  });

  it.each([
    navigates('about:blank'),
    navigates('data:text/html,hi'),
    navigates('blob:https://operator.example/1f2e'),
    navigates('javascript:void(0)'),
  ])('$address is loaded by the web view', ({ address, decision }) => {
    expect(decideNavigation(address, entries)).toEqual(decision);
  });

  it.each([
    prevented('file:///data/data/app/secret'),
    prevented('FILE:///sdcard/x'),
    prevented('content://com.android.contacts/contacts'),
  ])('$address is prevented', ({ address, decision }) => {
    expect(decideNavigation(address, entries)).toEqual(decision);
  });
});

describe('intent addresses', () => {
  const fallback = 'https://play.google.com/store/apps/details?id=x&a=b';
  const encoded = encodeURIComponent(fallback);

  it.each([
    `intent://scan/#Intent;scheme=zxing;package=com.x;S.browser_fallback_url=${encoded};end`,
    `intent:#Intent;S.browser_fallback_url=${encoded};end`,
    `intent://x#Intent;component=com.evil/.Main;S.browser_fallback_url=${encoded};end`,
  ])('%s opens only its web fallback', (address) => {
    expect(decideNavigation(address, entries)).toEqual({ action: 'launch', target: fallback });
  });

  it('takes the last fallback when one is given twice', () => {
    const address = `intent://x#Intent;S.browser_fallback_url=http%3A%2F%2Fa.example%2F;S.browser_fallback_url=${encoded};end`;
    expect(decideNavigation(address, entries)).toEqual({ action: 'launch', target: fallback });
  });

  it.each([
    ['no fallback', 'intent://x#Intent;scheme=https;package=com.facebook.katana;end'],
    ['no Intent part', 'intent://facebook.com/'],
    ['a non-web fallback', 'intent://x#Intent;S.browser_fallback_url=market%3A%2F%2Fdetails;end'],
    ['a javascript fallback', 'intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end'],
    ['a file fallback', 'intent://x#Intent;S.browser_fallback_url=file%3A%2F%2F%2Fetc;end'],
    [
      'a blank before the fallback',
      'intent://x#Intent;S.browser_fallback_url=%20https%3A%2F%2Fa.b;end',
    ],
    ['an unparsable fallback', 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2F;end'],
    ['a malformed escape', 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fa%ZZ;end'],
    ['no end', `intent://x#Intent;S.browser_fallback_url=${encoded}`],
    ['the fallback after end', `intent://x#Intent;end;S.browser_fallback_url=${encoded}`],
  ])('with %s is prevented', (_, address) => {
    expect(decideNavigation(address, entries)).toEqual({ action: 'prevent' });
  });
});

describe('failures', () => {
  it.each([
    '',
    'not a url',
    'http://',
    '//facebook.com/',
    'https://face book.com/',
    'https://evil.com%2F.facebook.com',
  ])('%j cannot be parsed and is prevented', (address) => {
    expect(decideNavigation(address, entries)).toEqual({ action: 'prevent' });
  });
});

describe('the list of entries', () => {
  it('reads entries without regard to case or a trailing dot', () => {
    expect(decideNavigation('https://m.facebook.com/', ['FaceBook.COM.']).action).toBe('launch');
  });

  it('ignores an empty entry rather than matching every host', () => {
    expect(decideNavigation('https://operator.example/', ['', 'wa.me']).action).toBe('navigate');
  });

  it('launches nothing with an empty list', () => {
    expect(decideNavigation('https://facebook.com/', []).action).toBe('navigate');
  });

  it('follows a new list given as a new array', () => {
    const first = ['wa.me'];
    expect(decideNavigation('https://wa.me/1', first).action).toBe('launch');
    expect(decideNavigation('https://wa.me/1', ['lin.ee']).action).toBe('navigate');
    expect(decideNavigation('https://lin.ee/1', first).action).toBe('navigate');
  });
});
