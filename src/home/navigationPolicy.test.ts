import { decideNavigation, decideNewWindow } from './navigationPolicy';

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

describe('hosts the URL Standard rejects', () => {
  it.each([
    // A last label that is a number makes the host an IPv4 address, and these are not valid ones.
    prevented('http://1.2.3.08'),
    prevented('http://1.2.3.09/'),
    prevented('https://foo.09/'),
    prevented('https://facebook.com.0x4/'),
    prevented('http://1.2.3.4.5/'),
    prevented('http://256.256.256.256/'),
    // Punycode labels that do not spell a valid name.
    prevented('https://xn--.facebook.com/'),
    prevented('https://xn--a.facebook.com/'),
    prevented('https://a.b.xn--pokxncvks.facebook.com/'),
    prevented('https://xn--1ug.facebook.com/'),
    // IPv6 literals, ports, empty hosts, forbidden code points.
    prevented('http://[1:2:3:4:5:6:7::8]/'),
    prevented('http://[::1.2.3.04]/'),
    prevented('http://[::1]x/'),
    prevented('https://facebook.com:99999/'),
    prevented('https://facebook.com:8a/'),
    prevented('https://user@/'),
    prevented('https://:443/'),
    prevented('https://face<book.com/'),
    prevented('https://facebook.com%25/'),
  ])('$address', ({ address, decision }) => {
    expect(decideNavigation(address, entries)).toEqual(decision);
  });

  it.each([
    navigates('http://0x7f.1/'),
    navigates('http://0x.0x.0/'),
    navigates('http://1.2.3.4./'),
    navigates('http://4294967295/'),
    navigates('http://[::1.2.3.4]/'),
    navigates('http://[1:0::]/'),
    navigates('https://a..b/'),
    launchAsIs('https://facebook.com:/'),
    launchAsIs('https://facebook.com:0000443/'),
    launchAsIs('https:facebook.com/x'),
    launchAsIs('https:////facebook.com/x'),
  ])('$address is valid', ({ address, decision }) => {
    expect(decideNavigation(address, entries)).toEqual(decision);
  });
});

// 64 KB, 1 MB and 2 MB: well past what the parser took 250 ms for on the phone's engine.
const paddings = [64 * 1024, 1024 * 1024, 2 * 1024 * 1024].map((size) => ({
  size,
  pad: 'a'.repeat(size),
}));

describe('padded addresses get the answer of their short form', () => {
  const fallback = encodeURIComponent('https://m.facebook.com/page');
  describe.each(paddings)('padded by $size characters', ({ pad }) => {
    it.each([
      ['a listed link, in its path', `https://facebook.com/${pad}`, 'launch'],
      ['a listed link, in its query', `https://wa.me/62812?text=${pad}`, 'launch'],
      ['a listed link, in its fragment', `https://m.facebook.com/#${pad}`, 'launch'],
      ['an operator page', `https://operator.example/promo.php?x=${pad}`, 'navigate'],
      ['a file address', `file:///sdcard/${pad}`, 'prevent'],
      ['a content address', `content://com.android.contacts/${pad}`, 'prevent'],
      ['a deep link', `market://details?id=${pad}`, 'prevent'],
      ['a tel: address', `tel:${pad}`, 'launch'],
      ['the front of an address', `${' '.repeat(pad.length)}https://facebook.com/`, 'prevent'],
      ['the user info', `https://${pad}@facebook.com/`, 'prevent'],
      ['the slashes', `https:${'/'.repeat(pad.length)}facebook.com/`, 'prevent'],
      ['the host', `https://${pad}.facebook.com/`, 'prevent'],
      ['the labels of the host', `https://${'a.'.repeat(pad.length / 2)}facebook.com/`, 'prevent'],
      ['the scheme', `${pad}://facebook.com/`, 'prevent'],
    ])('%s', (_, address, action) => {
      const decision = decideNavigation(address, entries);
      expect(decision.action).toBe(action);
      if (decision.action === 'launch') expect(decision.target).toBe(address);
    });

    it('reads the items of an intent from the end, however long its data part', () => {
      expect(
        decideNavigation(
          `intent://${pad}#Intent;package=com.facebook.katana;S.browser_fallback_url=${fallback};end`,
          entries,
        ),
      ).toEqual({ action: 'launch', target: 'https://m.facebook.com/page' });
    });

    it('refuses an intent whose items are longer than it reads', () => {
      expect(
        decideNavigation(
          `intent://x#Intent;S.browser_fallback_url=${fallback};S.pad=${pad};end`,
          entries,
        ),
      ).toEqual({ action: 'prevent' });
    });
  });

  it('prevents a host longer than DNS allows, or with a label over 63 characters', () => {
    const label63 = 'a'.repeat(63);
    const longest = `${label63}.${label63}.${label63}.${'a'.repeat(48)}.facebook.com`;
    expect(longest).toHaveLength(253);
    expect(decideNavigation(`https://${longest}/`, entries).action).toBe('launch');
    expect(decideNavigation(`https://${longest}./`, entries).action).toBe('launch');
    expect(decideNavigation(`https://a${longest}/`, entries).action).toBe('prevent');
    expect(decideNavigation(`https://${'a'.repeat(64)}.facebook.com/`, entries).action).toBe(
      'prevent',
    );
  });
});

describe('other schemes', () => {
  it.each([
    launchAsIs('tel:+628123456'),
    launchAsIs('mailto:cs@operator.example'),
    launchAsIs('sms:+628123456?body=halo'),
    launchAsIs('whatsapp://send?phone=628123'),
    launchAsIs('Tel:123'),
    launchAsIs('WHATSAPP://send?text=x'),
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
    // Other apps' deep links: a page or a frame could fire them without a tap.
    prevented('market://details?id=com.whatsapp'),
    prevented('anyapp://transfer?to=123&amount=1000000'),
    prevented('ftp://facebook.com/'),
    prevented('fb://profile/123'),
    // The snack bar would show this text as our own.
    prevented('x:Akun Anda diblokir, hubungi 0812'),
    // The launcher reads the scheme from the first character; the parser would trim these.
    prevented(' tel:123'),
    prevented('t\tel:123'),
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
  const listed = 'https://m.facebook.com/somepage';
  const listedEncoded = encodeURIComponent(listed);
  const load = (target: string) => ({ action: 'load', target });
  const launch = (target: string) => ({ action: 'launch', target });

  it.each([
    [
      'an unlisted fallback loads in the web view',
      `intent://scan/#Intent;scheme=zxing;package=com.x;S.browser_fallback_url=${encoded};end`,
      load(fallback),
    ],
    ['with no data part', `intent:#Intent;S.browser_fallback_url=${encoded};end`, load(fallback)],
    [
      'a named component is never started',
      `intent://x#Intent;component=com.evil/.Main;S.browser_fallback_url=https%3A%2F%2Fevil.example%2F;end`,
      load('https://evil.example/'),
    ],
    [
      'a listed fallback leaves the app',
      `intent://x#Intent;package=com.facebook.katana;S.browser_fallback_url=${listedEncoded};end`,
      launch(listed),
    ],
    [
      'the last of two fallbacks counts',
      `intent://x#Intent;S.browser_fallback_url=${listedEncoded};S.browser_fallback_url=${encoded};end`,
      load(fallback),
    ],
    [
      'only the part after the last "#" is read, as Android reads it',
      `intent://x#Intent;S.browser_fallback_url=${listedEncoded};end#Intent;S.browser_fallback_url=${encoded};end`,
      load(fallback),
    ],
    [
      'a "#" inside the data part does not hide the items',
      `intent://x/#frag#Intent;S.browser_fallback_url=${listedEncoded};end`,
      launch(listed),
    ],
    [
      'a fallback host the parser rejects',
      'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fxn--.facebook.com%2F;end',
      { action: 'prevent' },
    ],
  ])('%s', (_, address, decision) => {
    expect(decideNavigation(address, entries)).toEqual(decision);
  });

  it.each([
    ['no fallback', 'intent://x#Intent;scheme=https;package=com.facebook.katana;end'],
    ['no Intent part', 'intent://facebook.com/'],
    ['a fallback before a second "#"', `intent://x#Intent;S.browser_fallback_url=${encoded};end#x`],
    ['a fallback of the selector', `intent://x#Intent;SEL;S.browser_fallback_url=${encoded};end`],
    ['an item Android rejects', `intent://x#Intent;Z.y=1;S.browser_fallback_url=${encoded};end`],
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

describe('new windows', () => {
  it.each([
    ['javascript:alert(document.cookie)', { action: 'prevent' }],
    ['data:text/html,<script>alert(1)</script>', { action: 'prevent' }],
    ['blob:https://operator.example/1f2e', { action: 'prevent' }],
    ['about:blank', { action: 'prevent' }],
    ['file:///sdcard/x', { action: 'prevent' }],
    ['market://details?id=x', { action: 'prevent' }],
    ['https://xn--.example/', { action: 'prevent' }],
    [
      'https://operator.example/popup',
      { action: 'load', target: 'https://operator.example/popup' },
    ],
    ['https://wa.me/62812', { action: 'launch', target: 'https://wa.me/62812' }],
    ['whatsapp://send?text=hai', { action: 'launch', target: 'whatsapp://send?text=hai' }],
    [
      'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fa.example%2F;end',
      { action: 'load', target: 'https://a.example/' },
    ],
  ])('%s', (address, decision) => {
    expect(decideNewWindow(address, entries)).toEqual(decision);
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
