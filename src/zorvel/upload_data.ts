/**
 * The client side of uploads: pick media or files, turn each item into a
 * `SelectedFile` with its bytes and storage path, check it, and tell the user
 * how the upload went. The storage call itself is injected with
 * `setUploadDataImplementation`; paths name the signed-in user.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { currentUser } from '../auth/firebase_auth/current_user_state';
import { chooseMediaSource } from './media_source_sheet';
import { ACCEPTED_MEDIA_TYPES, checkUploadContent, mediaTypeOfExtension, mediaTypeOfPath } from './media_types';
import { readPickedBytes, type PickedAsset } from './read_picked_bytes';
import { hideCurrentSnackBar, showSnackBar } from './snack_bar';

export enum MediaSource {
  photoGallery = 'photoGallery',
  videoGallery = 'videoGallery',
  camera = 'camera',
}

export function mediaSourceToString(source: MediaSource): string {
  return `MediaSource.${source}`;
}

/** One picked item ready for upload. Picked items carry no pixel sizes and no blur hash. */
export class SelectedFile {
  constructor(
    readonly storagePath: string,
    readonly bytes: Uint8Array,
    readonly width: number | null = null,
    readonly height: number | null = null,
    readonly blurHash: string | null = null,
  ) {}
}

/** The storage upload: bytes to a path, giving the download URL, or null when it failed. */
export type UploadDataFn = (path: string, bytes: Uint8Array) => Promise<string | null>;

let uploadDataImpl: UploadDataFn | null = null;
let uidSource: () => string | null = () => currentUser()?.uid ?? null;

export function setUploadDataImplementation(upload: UploadDataFn | null): void {
  uploadDataImpl = upload;
}

/** Where uploads learn the uid for their storage paths; the signed-in user unless set. */
export function setUploadUserUid(source: () => string | null): void {
  uidSource = source;
}

function uploadData(path: string, bytes: Uint8Array): Promise<string | null> {
  if (!uploadDataImpl) throw new Error('No storage upload is configured');
  return uploadDataImpl(path, bytes);
}

/** The clock of storage names: microseconds since the epoch. */
function nowMicroseconds(): number {
  return Date.now() * 1000;
}

const MAX_EXTENSION_LENGTH = 10;

/**
 * The extension an item is stored with: "mp4" for a video, otherwise what
 * follows the name's last "." (the whole name without one), case kept, cut
 * down to letters and digits so that it cannot reach outside its folder.
 */
export function storageExtension(fileName: string, isVideo: boolean): string {
  if (isVideo) return 'mp4';
  const dot = fileName.lastIndexOf('.');
  const raw = dot < 0 ? fileName : fileName.slice(dot + 1);
  const clean = raw.replace(/[^A-Za-z0-9]/g, '').slice(0, MAX_EXTENSION_LENGTH);
  return clean === '' ? 'bin' : clean;
}

export interface StoragePathInput {
  uid: string;
  fileName: string;
  isVideo?: boolean;
  /** The item's position in a pick of several; absent for a single item. */
  index?: number | null;
  microseconds?: number;
}

/** users/{uid}/uploads/{microseconds}[_{index}].{extension} */
export function getStoragePath(input: StoragePathInput): string {
  let prefix = `users/${input.uid}/uploads`;
  if (prefix.endsWith('/')) prefix = prefix.slice(0, -1);
  const time = input.microseconds ?? nowMicroseconds();
  const index = input.index === null || input.index === undefined ? '' : `_${input.index}`;
  return `${prefix}/${time}${index}.${storageExtension(input.fileName, input.isVideo ?? false)}`;
}

function currentUid(): string {
  return uidSource() ?? '';
}

function fileNameOf(asset: { fileName?: string | null; name?: string | null; uri: string }): string {
  const name = asset.fileName ?? asset.name;
  if (name) return name;
  const path = asset.uri.split('?')[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

type NamedAsset = PickedAsset & { fileName?: string | null; name?: string | null };

async function toSelectedFile(asset: NamedAsset, options: { isVideo: boolean; index: number | null; microseconds: number }): Promise<SelectedFile> {
  const bytes = await readPickedBytes(asset);
  const storagePath = getStoragePath({
    uid: currentUid(),
    fileName: fileNameOf(asset),
    isVideo: options.isVideo,
    index: options.index,
    microseconds: options.microseconds,
  });
  return new SelectedFile(storagePath, bytes);
}

/** Replaces the snack bar with why a pick or an upload was refused, for the usual 4 s. */
function showUploadRefusal(message: string): void {
  hideCurrentSnackBar();
  showSnackBar(message);
}

export interface SelectMediaOptions {
  mediaSource?: MediaSource;
  maxWidth?: number | null;
  maxHeight?: number | null;
  /** 0 to 100. */
  imageQuality?: number | null;
  isVideo?: boolean;
  multiImage?: boolean;
}

function qualityOption(imageQuality: number | null | undefined): { quality?: number } {
  if (imageQuality === null || imageQuality === undefined) return {};
  return { quality: Math.min(100, Math.max(0, imageQuality)) / 100 };
}

/**
 * Picks media: several images from the gallery, or one image or one video
 * from the gallery or the camera. Null when nothing was picked.
 */
export async function selectMedia(options: SelectMediaOptions = {}): Promise<SelectedFile[] | null> {
  const { mediaSource = MediaSource.photoGallery, isVideo = false, multiImage = false } = options;
  // The picker has no size bound of its own; images come at their full size.
  if (multiImage) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      orderedSelection: true,
      ...qualityOption(options.imageQuality),
    });
    if (result.canceled || result.assets.length === 0) return null;
    const microseconds = nowMicroseconds();
    const files = await Promise.all(
      result.assets.map((asset, index) => toSelectedFile(asset, { isVideo: false, index, microseconds })),
    );
    return withContent(files, result.assets);
  }
  const pickerOptions: ImagePicker.ImagePickerOptions = { mediaTypes: [isVideo ? 'videos' : 'images'] };
  const result =
    mediaSource === MediaSource.camera
      ? await ImagePicker.launchCameraAsync(pickerOptions)
      : await ImagePicker.launchImageLibraryAsync(pickerOptions);
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  return withContent([await toSelectedFile(asset, { isVideo, index: null, microseconds: nowMicroseconds() })], [asset]);
}

// An empty item is never uploaded: a pick with one is no pick, and the snack bar says which item it was.
function withContent(files: SelectedFile[], assets: readonly NamedAsset[]): SelectedFile[] | null {
  const empty = files.findIndex((file) => file.bytes.length === 0);
  if (empty < 0) return files;
  showUploadRefusal(`Empty file: ${fileNameOf(assets[empty])}`);
  return null;
}

/** Shows the source sheet, then picks one video from the chosen source; null when dismissed or cancelled. */
export async function selectMediaWithSourceBottomSheet(): Promise<SelectedFile[] | null> {
  const source = await chooseMediaSource();
  if (source === null) return null;
  return selectMedia({ mediaSource: source === 'camera' ? MediaSource.camera : MediaSource.videoGallery, isVideo: true });
}

export interface SelectFilesOptions {
  multiFile?: boolean;
  /** Extensions without the dot; absent: any file. */
  allowedExtensions?: readonly string[] | null;
}

function hasAllowedExtension(name: string, allowed: readonly string[] | null | undefined): boolean {
  if (!allowed || allowed.length === 0) return true;
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return allowed.some((a) => a.toLowerCase() === extension);
}

/**
 * Picks one file or several; null when cancelled or nothing was picked, and
 * null with the reason in the snack bar when a file is empty, has an extension
 * that is not allowed or cannot be read.
 */
export async function selectFiles(options: SelectFilesOptions = {}): Promise<SelectedFile[] | null> {
  const { multiFile = false, allowedExtensions = null } = options;
  const type =
    allowedExtensions && allowedExtensions.length > 0
      ? allowedExtensions.map((extension) => mediaTypeOfExtension(extension) ?? `.${extension}`)
      : '*/*';
  const result = await DocumentPicker.getDocumentAsync({ type, multiple: multiFile, copyToCacheDirectory: true });
  if (result.canceled || result.assets.length === 0) return null;
  // The system picker may let other files through: the filter is applied again here.
  const refused = result.assets.find((asset) => !hasAllowedExtension(asset.name, allowedExtensions));
  if (refused) {
    showUploadRefusal(`Invalid file format: ${mediaTypeOfPath(refused.name) ?? 'null'}`);
    return null;
  }
  const microseconds = nowMicroseconds();
  const assets = multiFile ? result.assets : result.assets.slice(0, 1);
  const read = await Promise.allSettled(
    assets.map((asset, index) => toSelectedFile(asset, { isVideo: false, index: multiFile ? index : null, microseconds })),
  );
  const unreadable = read.findIndex((outcome) => outcome.status === 'rejected');
  if (unreadable >= 0) {
    console.warn('A picked file could not be read:', (read[unreadable] as PromiseRejectedResult).reason);
    showUploadRefusal(`The file ${fileNameOf(assets[unreadable])} could not be read`);
    return null;
  }
  return withContent(read.map((outcome) => (outcome as PromiseFulfilledResult<SelectedFile>).value), assets);
}

/** True when the path names an accepted media type; otherwise says so in a snack bar. */
export function validateFileFormat(path: string): boolean {
  const type = mediaTypeOfPath(path);
  if (type !== null && ACCEPTED_MEDIA_TYPES.includes(type)) return true;
  showUploadRefusal(`Invalid file format: ${type ?? 'null'}`);
  return false;
}

const ONE_DAY_MS = 86_400_000;

/** Replaces the snack bar with `message`; with `showLoading` a progress indicator stands before it and it stays up. */
export function showUploadMessage(message: string, showLoading = false): void {
  hideCurrentSnackBar();
  showSnackBar(message, { showLoading, durationMs: showLoading ? ONE_DAY_MS : 4000 });
}

export type UploadKind = 'media' | 'file';

export interface UploadSequenceOptions {
  /** Which failure text applies: "Failed to upload data" after a media pick, "Failed to upload file" after a file pick. */
  kind: UploadKind;
  /** The staff inventory uploads without any message. */
  quiet?: boolean;
  /**
   * Puts the URLs where they belong (a document write). "Uploading file..."
   * stays up while it runs and "Success!" shows only once it has succeeded;
   * when it fails, `storeFailedMessage` is shown and nothing is given back.
   */
  store?: (urls: string[]) => Promise<void>;
  storeFailedMessage?: string;
}

/**
 * Uploads what a picker gave, with the messages of the upload sequence, and
 * gives the download URLs in item order, or null when nothing was uploaded or
 * any item failed. "Success!" is shown only when every item got its URL (and
 * was stored, given `store`).
 */
export async function uploadSelectedFiles(
  files: SelectedFile[] | null,
  { kind, quiet = false, store, storeFailedMessage }: UploadSequenceOptions,
): Promise<string[] | null> {
  if (files === null || files.length === 0) return null;
  if (kind === 'media' && !files.every((file) => validateFileFormat(file.storagePath))) return null;
  for (const file of files) {
    const refusal = checkUploadContent(file.storagePath, file.bytes);
    if (refusal === null) continue;
    showUploadRefusal(
      refusal.reason === 'size'
        ? `File too large (at most ${Math.round(refusal.limit / (1024 * 1024))} MB)`
        : `Invalid file format: ${refusal.foundType ?? 'null'}`,
    );
    return null;
  }

  if (!quiet) showUploadMessage('Uploading file...', true);
  let urls: (string | null)[];
  let stored = true;
  try {
    urls = await Promise.all(files.map((file) => uploadData(file.storagePath, file.bytes)));
    if (store && urls.every((url): url is string => typeof url === 'string' && url !== '')) {
      try {
        await store(urls);
      } catch (error) {
        console.warn('An upload could not be stored:', error);
        stored = false;
      }
    }
  } finally {
    if (!quiet) hideCurrentSnackBar();
  }
  const complete = urls.every((url): url is string => typeof url === 'string' && url !== '');
  if (complete && !stored) {
    showUploadMessage(storeFailedMessage ?? 'The file was uploaded but could not be saved');
    return null;
  }
  if (!quiet) {
    if (complete) showUploadMessage('Success!');
    else showUploadMessage(kind === 'media' ? 'Failed to upload data' : 'Failed to upload file');
  }
  return complete ? (urls as string[]) : null;
}
