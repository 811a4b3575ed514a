/**
 * Who may store what: a signed-in user writes only in their own upload folder,
 * files of the kinds the pages upload (photos, videos, PDF documents) whose
 * bytes are what their name says, under a size cap per kind. Staff may also
 * delete anyone's uploads, as the gallery editors remove photos other staff
 * members added.
 */
import type { StorageRequest, StorageRules } from './storage_rules';

interface UploadKind {
  readonly contentType: string;
  readonly maxBytes: number;
  /** Whether the first bytes show this kind. */
  matches(head: Uint8Array): boolean;
}

const MB = 1024 * 1024;

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return bytes.length >= offset + signature.length && signature.every((byte, i) => bytes[offset + i] === byte);
}

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

const JPEG: UploadKind = { contentType: 'image/jpeg', maxBytes: 25 * MB, matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) };
const KINDS: Readonly<Record<string, UploadKind>> = {
  jpg: JPEG,
  jpeg: JPEG,
  png: { contentType: 'image/png', maxBytes: 25 * MB, matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  gif: { contentType: 'image/gif', maxBytes: 25 * MB, matches: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')) },
  // ISO media files (MP4, and the QuickTime files phones record) open with an "ftyp" box.
  mp4: { contentType: 'video/mp4', maxBytes: 300 * MB, matches: (b) => startsWith(b, ascii('ftyp'), 4) },
  pdf: { contentType: 'application/pdf', maxBytes: 50 * MB, matches: (b) => startsWith(b, ascii('%PDF-')) },
};

/** users/{uid}/uploads/{name}.{extension}, with a plain name and a known extension in any letter case. */
const UPLOAD_PATH = /^users\/([^/]+)\/uploads\/[A-Za-z0-9_-]{1,128}\.([A-Za-z0-9]{1,5})$/;

function ownFolder(path: string, uid: string): RegExpExecArray | null {
  const match = UPLOAD_PATH.exec(path);
  return match && match[1] === uid ? match : null;
}

function checkWrite(request: StorageRequest, uid: string): string | null {
  const match = ownFolder(request.path, uid);
  if (!match) return `Uploads go to users/${uid}/uploads/ with a plain file name`;
  const kind = Object.hasOwn(KINDS, match[2].toLowerCase()) ? KINDS[match[2].toLowerCase()] : undefined;
  if (!kind) return `Files ending in .${match[2]} are not accepted`;
  if (request.size > kind.maxBytes) return `Files of this kind are limited to ${kind.maxBytes} bytes`;
  if (!kind.matches(request.head)) return `The content is not ${kind.contentType}`;
  const declared = request.contentType?.split(';')[0].trim().toLowerCase() ?? null;
  // Clients that find no type for a name send the generic one, which a browser never renders.
  if (declared !== null && declared !== 'application/octet-stream' && declared !== kind.contentType) {
    return `The declared type ${declared} does not match the file`;
  }
  return null;
}

/** Builds the rules; `isStaff` tells from the caller's stored `users` document. */
export function kovraStorageRules(isStaff: (uid: string) => boolean): StorageRules {
  return (request) => {
    // Reads need the download token, which only the uploader's pages hand out.
    if (request.operation === 'read') return null;
    if (!request.identity) return 'Sign in to change stored files';
    const uid = request.identity.uid;
    if (request.operation === 'delete') {
      if (ownFolder(request.path, uid) || (UPLOAD_PATH.test(request.path) && isStaff(uid))) return null;
      return 'Only your own uploads can be deleted';
    }
    return checkWrite(request, uid);
  };
}
