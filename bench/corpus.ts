// The benchmark inputs, generated at run time from fixed seeds: notice HTML of given sizes and
// notice feeds as UTF-8 bytes. Engine-neutral, so Node and Hermes build byte-identical inputs.

/** A seeded PRNG (mulberry32): the same seed gives the same sequence on every engine. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]!;
}

const words = [
  'Selamat', 'datang', 'member', 'setia', 'bonus', 'deposit', 'pertama', 'pemberitahuan',
  'jadwal', 'pemeliharaan', 'server', 'silakan', 'hubungi', 'layanan', 'pelanggan', 'kami',
  'akan', 'segera', 'diproses', 'terima', 'kasih', 'promo', 'hari', 'ini', 'minggu', 'berlaku',
  'untuk', 'semua', 'pengguna', 'baru', 'transaksi', 'berhasil', 'akun', 'Anda', 'telah',
  'diperbarui', 'mulai', 'pukul', 'WIB', 'sampai', 'dengan', 'selesai', 'mohon', 'maaf', 'atas',
  'ketidaknyamanan', 'informasi', 'lebih', 'lanjut', 'klik', 'tautan', 'berikut', 'hadiah',
  'menarik', 'setiap', 'hari', 'Senin', 'Jumat', 'libur', 'nasional', 'rekening', 'tujuan',
  'minimal', 'Rp', '50.000', '2025', 'cashback', '10%', 'syarat', 'ketentuan', 'berlaku.',
]; // prettier-ignore

/** Accented letters and emoji, as mixed Indonesian notices carry them (names, loanwords, chat). */
const mixedWords = [
  'café', 'résumé', 'Müller', 'José', 'São', 'naïve', '“Promo”', 'Rp 50.000–100.000', '€',
  '🎉', '🔥', '✅', '👉', '🙏', '😊', '⭐', 'Ramadhan 🌙', 'é', 'ñ', '—',
]; // prettier-ignore

/** `mix`: the share of words taken from the accented and emoji ones. */
/** Word mixes: mostly plain Indonesian with a rare accent or emoji, and a chatty mixed one. */
export const asciiHeavy = 0.02;
export const mixedIndonesian = 0.35;

function phrase(random: Random, mix: number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    out.push(random() < mix ? pick(random, mixedWords) : pick(random, words));
  }
  return out.join(' ');
}

/** One inline piece of a notice paragraph: text, allowed markup, entities or markup to drop. */
function inlinePiece(random: Random, mix: number): string {
  const roll = random();
  const text = () => phrase(random, mix, 1 + Math.floor(random() * 4));
  if (roll < 0.45) return text();
  if (roll < 0.55) return `<strong>${text()}</strong>`;
  if (roll < 0.62) return `<span style="color: #e53935; font-weight: bold;">${text()}</span>`;
  if (roll < 0.67) return `<span>${text()}</span>`;
  if (roll < 0.73) {
    const id = Math.floor(random() * 10000);
    return `<a href="https://wartakita.example/promo.php?id=${id}&amp;ref=inbox" target="_blank">${text()}</a>`;
  }
  if (roll < 0.78) return '&nbsp;';
  if (roll < 0.84) return pick(random, ['<br>', '<br />', '<br/>']);
  if (roll < 0.87) return `<em>${text()}</em>`;
  if (roll < 0.89) return `${text()} &amp; ${text()}`;
  // Disallowed: dropped with their content, or attributes that must go.
  if (roll < 0.91) return '<script>alert("x")</script>';
  if (roll < 0.93) return `<font color="red">${text()}</font>`;
  if (roll < 0.94) return '<iframe src="https://ads.example/banner"></iframe>';
  if (roll < 0.95) return '<img src="https://wartakita.example/x.png" onerror="alert(1)">';
  if (roll < 0.96) return `<a href="javascript:alert(1)">${text()}</a>`;
  if (roll < 0.97) return '<!-- dari editor -->';
  if (roll < 0.98) return `<u>${text()}</u>`;
  return '<style>p { color: red }</style>';
}

/** UTF-8 length of a string, without TextEncoder (Hermes has none). */
export function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) length += 1;
    else if (code < 0x800) length += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      length += 4;
      i++;
    } else length += 3;
  }
  return length;
}

/**
 * Notice HTML of about `targetBytes` UTF-8 bytes (a few per cent under, rarely over): paragraphs
 * of inline pieces, now and then a list.
 */
export function noticeHtml(seed: number, targetBytes: number, mix = asciiHeavy): string {
  const random = seededRandom(seed);
  let html = '';
  let size = 0;
  while (size < targetBytes * 0.95) {
    const list = html !== '' && random() < 0.1;
    const [open, close] = list ? ['<ul><li>', '</li></ul>'] : ['<p>', '</p>'];
    const room = targetBytes - size - open.length - close.length;
    const paragraphBytes = Math.min(room, 80 + Math.floor(random() * 400));
    let inner = '';
    // Pieces while they fit; a few tries at a shorter one before the paragraph closes.
    for (let misses = 0; misses < 6 && utf8Length(inner) < paragraphBytes; ) {
      let piece = (inner === '' ? '' : ' ') + inlinePiece(random, mix);
      if (list && random() < 0.3) piece += '</li><li>';
      if (utf8Length(inner + piece) <= paragraphBytes) inner += piece;
      else misses++;
    }
    if (inner === '') inner = pick(random, words);
    const block = open + inner + close;
    html += block;
    size += utf8Length(block);
  }
  return html;
}

export const sanitizeSizes = [
  { label: '100 B', bytes: 100 },
  { label: '1 KB', bytes: 1000 },
  { label: '10 KB', bytes: 10_000 },
  { label: '100 KB', bytes: 100_000 },
] as const;

/** One feed notice as the operator's API gives it. */
function noticeJson(random: Random, index: number, mix: number) {
  const day = 1 + (index % 28);
  return {
    id: String(100000 + index),
    title: phrase(random, mix, 3 + Math.floor(random() * 5)),
    body: noticeHtml(Math.floor(random() * 2 ** 31), 60 + Math.floor(random() * 400), mix),
    date: `2025-06-${day < 10 ? '0' : ''}${day} 08:${10 + (index % 50)}:00`,
    status_read: random() < 0.3 ? 'unread' : 'read',
  };
}

/** A feed envelope of `count` notices, as JSON text. */
export function feedJson(seed: number, count: number, mix = asciiHeavy): string {
  const random = seededRandom(seed);
  const notification = [];
  for (let i = 0; i < count; i++) notification.push(noticeJson(random, i, mix));
  return JSON.stringify({ success: true, notification });
}

/** UTF-8 bytes of a string (well-formed input only), without TextEncoder. */
export function utf8Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(utf8Length(text));
  let at = 0;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      bytes[at++] = code;
    } else if (code < 0x800) {
      bytes[at++] = 0xc0 | (code >> 6);
      bytes[at++] = 0x80 | (code & 0x3f);
    } else if (code >= 0xd800 && code <= 0xdbff) {
      code = 0x10000 + ((code - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
      bytes[at++] = 0xf0 | (code >> 18);
      bytes[at++] = 0x80 | ((code >> 12) & 0x3f);
      bytes[at++] = 0x80 | ((code >> 6) & 0x3f);
      bytes[at++] = 0x80 | (code & 0x3f);
    } else {
      bytes[at++] = 0xe0 | (code >> 12);
      bytes[at++] = 0x80 | ((code >> 6) & 0x3f);
      bytes[at++] = 0x80 | (code & 0x3f);
    }
  }
  return bytes;
}

/** FNV-1a of a string's code units, in hex: shows in BENCHMARKS.md that the inputs did not drift. */
export function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}
