/**
 * Media types of uploads: the type an extension names, and the type the
 * bytes themselves show, so that a renamed file is not taken for what it
 * claims to be.
 */

// The common part of the standard extension-to-type table; what is not here has no type.
const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  qt: 'video/quicktime',
  webm: 'video/webm',
  avi: 'video/x-msvideo',
  mkv: 'video/x-matroska',
  '3gp': 'video/3gpp',
  mpeg: 'video/mpeg',
  mpg: 'video/mpeg',
  ts: 'video/mp2t',
  m3u8: 'application/vnd.apple.mpegurl',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/x-wav',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  html: 'text/html',
  htm: 'text/html',
  json: 'application/json',
  xml: 'application/xml',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** The media types a media upload accepts. */
export const ACCEPTED_MEDIA_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'video/mp4', 'image/gif'];

/** Type of a path or file name by its extension, compared without regard to case; null when it has none. */
export function mediaTypeOfPath(path: string): string | null {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  return TYPES_BY_EXTENSION[name.slice(dot + 1).toLowerCase()] ?? null;
}

export function mediaTypeOfExtension(extension: string): string | null {
  return TYPES_BY_EXTENSION[extension.toLowerCase()] ?? null;
}

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + signature.length) return false;
  return signature.every((byte, i) => bytes[offset + i] === byte);
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** The type the content shows, for the kinds uploads care about; null when it shows none of them. */
export function sniffMediaType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('%PDF-'))) return 'application/pdf';
  // ISO media files (MP4, and the QuickTime files phones record) open with an "ftyp" box.
  if (startsWith(bytes, ascii('ftyp'), 4)) return 'video/mp4';
  return null;
}

/** Greatest size of one upload, by kind. */
export const MAX_UPLOAD_BYTES = {
  image: 25 * 1024 * 1024,
  video: 300 * 1024 * 1024,
  file: 50 * 1024 * 1024,
} as const;

export type ContentRefusal = { reason: 'type'; foundType: string | null } | { reason: 'size'; limit: number };

/**
 * Checks a picked item's bytes against the type its path names: a type we
 * can recognise must match the bytes, and every item must fit the size cap.
 */
export function checkUploadContent(path: string, bytes: Uint8Array): ContentRefusal | null {
  const claimed = mediaTypeOfPath(path);
  const found = sniffMediaType(bytes);
  const limit = claimed?.startsWith('video/')
    ? MAX_UPLOAD_BYTES.video
    : claimed?.startsWith('image/')
      ? MAX_UPLOAD_BYTES.image
      : MAX_UPLOAD_BYTES.file;
  if (bytes.length > limit) return { reason: 'size', limit };
  const checkable = claimed !== null && [...ACCEPTED_MEDIA_TYPES, 'application/pdf'].includes(claimed);
  if (checkable && found !== claimed) return { reason: 'type', foundType: found };
  return null;
}
