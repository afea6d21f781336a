// The inbox's own texts for visitors, in Indonesian: the not-found notice and load failures.

export const inboxTexts = {
  /** The feed answered but delivers no notices. */
  notFound: 'Pemberitahuan tidak ditemukan',
  /** The request could not be made or completed. */
  noConnection: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
  /** The whole load took longer than its limit (a server that never answers, or trickles). */
  tooSlow: 'Server terlalu lama menanggapi. Periksa koneksi internet Anda, lalu coba lagi.',
  /** The answer is larger than the feed's limit. */
  tooLarge: 'Tanggapan server ditolak: ukurannya melebihi batas 8 MB.',
  /** The answer came from another server than the feed's, after a redirect. */
  otherOrigin: 'Tanggapan server ditolak: server mengalihkan permintaan ke alamat lain.',
  /** The Content-Type of the answer is not a valid media type. */
  badMediaType: 'Tanggapan server tidak dapat dibaca: jenis kontennya tidak valid.',
  /** The answer's bytes are not valid in its character set. */
  badCharacters: 'Tanggapan server tidak dapat dibaca: berisi karakter yang tidak valid.',
  /** The answer is not JSON (for instance an HTML error page). */
  notJson: 'Tanggapan server tidak dapat dibaca: isinya bukan data JSON yang valid.',
  /** A notice of the list is not an object, or one of its fields is not a text. */
  malformedNotice: 'Data pemberitahuan dari server rusak: ada pemberitahuan yang formatnya salah.',
  /** Anything else; not expected to be seen. */
  unexpected: 'Terjadi kesalahan saat memuat pemberitahuan.',
} as const;
