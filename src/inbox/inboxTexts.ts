// The inbox's own texts for visitors, in Indonesian: the not-found notice and load failures.

export const inboxTexts = {
  /** The feed answered but delivers no notices. */
  notFound: 'Pemberitahuan tidak ditemukan',
  /** The request could not be made or completed. */
  noConnection: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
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
