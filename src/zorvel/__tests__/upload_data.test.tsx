/*
 * Exercises the way from a pick to a stored URL, with both Expo pickers mocked, file contents
 * served from a map and the uploader replaced by a recorder. A picker mock is given its answer,
 * selectMedia or selectFiles turns it into files with storage paths, and uploadSelectedFiles sends
 * those to the recorder while the snack bar tells the outcome. The contents map, the list of
 * uploaded paths and the snack bar are shared by the whole module, so they are reset before each
 * test. The clock is frozen at T, which makes the time-based paths predictable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { ZvOverlayHost } from '../overlay_host';
import { currentSnackBar, hideCurrentSnackBar } from '../snack_bar';
import {
  MediaSource,
  SelectedFile,
  getStoragePath,
  selectFiles,
  selectMedia,
  selectMediaWithSourceBottomSheet,
  setUploadDataImplementation,
  setUploadUserUid,
  showUploadMessage,
  storageExtension,
  uploadSelectedFiles,
  validateFileFormat,
} from '../upload_data';

// babel-jest lifts jest.mock calls above the imports, so upload_data already receives these stubs
// when it loads. They return undefined until a test gives them an answer.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The device's files: picked addresses and their contents.
const mockDeviceFiles = new Map<string, Uint8Array>();
// The factory may refer to mockDeviceFiles only because the name starts with "mock", and it reads
// the map when called, not when the module is loaded.
jest.mock('../read_picked_bytes', () => ({
  readPickedBytes: async ({ uri }: { uri: string }) => {
    const bytes = mockDeviceFiles.get(uri);
    // An address with no entry throws, which is how the unreadable-file case further down gets its
    // failure.
    if (!bytes) throw new Error(`unreadable ${uri}`);
    return bytes;
  },
}));

/**
 * The samples begin with the signature of their format because contents are checked as well as
 * names: PDF bytes under the name renamed.jpg are refused as application/pdf.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
/**
 * The ftyp mark sits at offset 4, behind the four size bytes.
 */
const MP4 = Uint8Array.from([0, 0, 0, 0x18, ...Array.from('ftypmp42', (c) => c.charCodeAt(0))]);
const PDF = Uint8Array.from(Array.from('%PDF-1.4\n', (c) => c.charCodeAt(0)));
/**
 * Milliseconds, while storage paths carry microseconds; hence T * 1000 in the expected paths.
 */
const T = 1_766_000_000_000;

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const documents = DocumentPicker.getDocumentAsync as jest.Mock;

/**
 * Builds a picker answer and registers the bytes under each address so that the mocked reader
 * finds them. Assets carry both fileName and name, so the same helper serves the image pickers and
 * the document picker. The address comes from the name, so two files of one name would share the
 * bytes given last.
 */
function picked(...files: [name: string, bytes: Uint8Array][]) {
  return {
    canceled: false,
    assets: files.map(([name, bytes]) => {
      const uri = `file:///picked/${name}`;
      mockDeviceFiles.set(uri, bytes);
      return { uri, fileName: name, name };
    }),
  };
}

const uploads: string[] = [];
/**
 * Installs an uploader that answers null for a path ending in one of the given suffixes and a URL
 * otherwise. Without arguments, some() on the empty list is false and every upload succeeds, which
 * is the default set before each test.
 */
function uploaderFailingFor(...failing: string[]) {
  setUploadDataImplementation(async (path) => {
    // Recorded before the outcome is chosen, so failed attempts are counted too.
    uploads.push(path);
    return failing.some((suffix) => path.endsWith(suffix)) ? null : `https://files.test/${path}`;
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: T });
  // Forgets recorded calls but not the answers set with mockResolvedValue, so a test that picks
  // has to set its own.
  jest.clearAllMocks();
  mockDeviceFiles.clear();
  // Emptied in place, because the installed uploader pushes into this same array.
  uploads.length = 0;
  setUploadUserUid(() => 'u1');
  uploaderFailingFor();
  // A message left by one test would otherwise be read by message() in the next.
  hideCurrentSnackBar();
});
afterEach(() => jest.useRealTimers());

const message = () => currentSnackBar()?.message ?? null;

describe('storage paths', () => {
  it('joins the uid, the microseconds, the index of a multiple pick and the extension', () => {
    expect(getStoragePath({ uid: 'u1', fileName: 'IMG_7.jpg', index: 2, microseconds: 5 })).toBe('users/u1/uploads/5_2.jpg');
    // Without an index the "_2" part is left out, and isVideo puts mp4 in place of the name's own
    // MOV.
    expect(getStoragePath({ uid: 'u1', fileName: 'clip.MOV', isVideo: true, microseconds: 5 })).toBe('users/u1/uploads/5.mp4');
  });

  // The rows fix these rules: case is kept, a name without a dot is used whole, slashes, spaces
  // and percent signs do not reach the path, an empty extension becomes bin, and a long one is cut
  // to ten characters.
  it.each([
    ['photo.JPG', 'JPG'],
    ['archive.tar.gz', 'gz'],
    ['README', 'README'],
    ['evil.jp/../g', 'g'],
    ['x.j p%g', 'jpg'],
    ['dots.', 'bin'],
    ['long.abcdefghijklmnop', 'abcdefghij'],
  ])('%s is stored with the extension %s', (name, extension) => {
    expect(storageExtension(name, false)).toBe(extension);
  });
});

describe('the upload sequence', () => {
  it('does nothing at all when the picker is cancelled', async () => {
    library.mockResolvedValue({ canceled: true, assets: null });
    const files = await selectMedia({ multiImage: true });
    expect(files).toBeNull();
    // The null of a cancelled pick may be passed straight on, so callers can chain the two calls
    // without a check between them.
    expect(await uploadSelectedFiles(files, { kind: 'media' })).toBeNull();
    expect(uploads).toEqual([]);
    expect(message()).toBeNull();
  });

  it('uploads a multiple pick under indexed paths of one instant and reports success with the URLs in order', async () => {
    library.mockResolvedValue(picked(['a.jpg', JPEG], ['b.PNG', PNG]));
    const files = await selectMedia({ multiImage: true, imageQuality: 80, maxWidth: 4000, maxHeight: 4000 });
    // imageQuality is a percentage while the picker takes a fraction, so 80 becomes 0.8.
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ allowsMultipleSelection: true, quality: 0.8 }));
    expect(files?.map((f) => f.storagePath)).toEqual([`users/u1/uploads/${T * 1000}_0.jpg`, `users/u1/uploads/${T * 1000}_1.PNG`]);

    // Not awaited yet: the progress message is already up when the call returns its promise, and
    // it would be replaced by the time the promise settles.
    const pending = uploadSelectedFiles(files, { kind: 'media' });
    expect(message()).toBe('Uploading file...');
    expect(currentSnackBar()?.showLoading).toBe(true);
    const urls = await pending;
    expect(urls).toEqual(files!.map((f) => `https://files.test/${f.storagePath}`));
    expect(message()).toBe('Success!');
  });

  it('refuses a media format at the first refused item and uploads nothing', async () => {
    // Two items have refused formats and the message names the earlier one. The HEIC item holds
    // JPEG bytes, so its name alone is enough to refuse it. The acceptable ok.jpg is not uploaded
    // either, since the whole pick is checked before the first upload.
    library.mockResolvedValue(picked(['ok.jpg', JPEG], ['photo.HEIC', JPEG], ['x.bmp', JPEG]));
    const files = await selectMedia({ multiImage: true });
    expect(await uploadSelectedFiles(files, { kind: 'media' })).toBeNull();
    expect(message()).toBe('Invalid file format: image/heic');
    expect(uploads).toEqual([]);
  });

  it('refuses an item whose bytes are not of the type its name claims', async () => {
    library.mockResolvedValue(picked(['renamed.jpg', PDF]));
    const files = await selectMedia({ mediaSource: MediaSource.photoGallery });
    // A single pick gets no index in its path.
    expect(files?.[0].storagePath).toBe(`users/u1/uploads/${T * 1000}.jpg`);
    expect(await uploadSelectedFiles(files, { kind: 'media' })).toBeNull();
    // The message names the type found in the bytes, not the one the name claims.
    expect(message()).toBe('Invalid file format: application/pdf');
    expect(uploads).toEqual([]);
  });

  it('reports a partly failed upload as a failure, never as a success', async () => {
    library.mockResolvedValue(picked(['a.jpg', JPEG], ['b.jpg', JPEG]));
    // Matches only the second file, whose path ends in its index 1.
    uploaderFailingFor('_1.jpg');
    const files = await selectMedia({ multiImage: true });
    // The first file did get a URL, yet the result is null rather than a partial list.
    expect(await uploadSelectedFiles(files, { kind: 'media' })).toBeNull();
    expect(uploads).toHaveLength(2);
    expect(message()).toBe('Failed to upload data');
  });

  it('hides the progress message and passes the error on when the upload raises', async () => {
    library.mockResolvedValue(picked(['a.jpg', JPEG]));
    // A throw is handled differently from a null answer: no failure text is shown and the caller
    // receives the error.
    setUploadDataImplementation(async () => {
      throw new Error('storage down');
    });
    const files = await selectMedia({});
    await expect(uploadSelectedFiles(files, { kind: 'media' })).rejects.toThrow('storage down');
    expect(message()).toBeNull();
  });

  it('uploads a PDF file pick with its own failure text, and checks its bytes', async () => {
    documents.mockResolvedValue(picked(['rapport.pdf', PDF]));
    const files = await selectFiles({ allowedExtensions: ['pdf'] });
    // The allowed extensions reach the document picker as MIME types.
    expect(documents).toHaveBeenCalledWith(expect.objectContaining({ type: ['application/pdf'], multiple: false }));
    expect(files?.map((f) => f.storagePath)).toEqual([`users/u1/uploads/${T * 1000}.pdf`]);
    // Set after the pick and still effective, because the uploader is looked up when the upload
    // runs.
    uploaderFailingFor('.pdf');
    expect(await uploadSelectedFiles(files, { kind: 'file' })).toBeNull();
    expect(message()).toBe('Failed to upload file');

    documents.mockResolvedValue(picked(['fake.pdf', JPEG]));
    expect(await uploadSelectedFiles(await selectFiles({ allowedExtensions: ['pdf'] }), { kind: 'file' })).toBeNull();
    expect(message()).toBe('Invalid file format: image/jpeg');
  });

  // Each row prepares its picker inside a function because the table is built while tests are
  // being collected; contents registered at that point would be wiped by the hook that runs before
  // each test.
  it.each([
    ['a media pick with an empty item', () => {
      library.mockResolvedValue(picked(['a.jpg', JPEG], ['empty.jpg', new Uint8Array(0)]));
      return selectMedia({ multiImage: true });
    }, 'Empty file: empty.jpg'],
    ['a photo taken empty', () => {
      camera.mockResolvedValue(picked(['shot.jpg', new Uint8Array(0)]));
      return selectMedia({ mediaSource: MediaSource.camera });
    }, 'Empty file: shot.jpg'],
    ['a file pick with an empty file', () => {
      documents.mockResolvedValue(picked(['vide.csv', new Uint8Array(0)]));
      return selectFiles({ allowedExtensions: ['csv'] });
    }, 'Empty file: vide.csv'],
    ['a file the picker let through with another extension', () => {
      // The contents are a real PDF, but the reported type comes from the docx name.
      documents.mockResolvedValue(picked(['a.docx', PDF]));
      return selectFiles({ allowedExtensions: ['pdf'] });
    }, 'Invalid file format: application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a file without an extension where one is required', () => {
      // A name without a dot yields no type, so the message ends in "null".
      documents.mockResolvedValue(picked(['rapport', PDF]));
      return selectFiles({ allowedExtensions: ['pdf'] });
    }, 'Invalid file format: null'],
    ['a file that cannot be read', () => {
      // Written out instead of using picked(), so the address has no entry in the contents map and
      // reading it throws.
      documents.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///gone.pdf', name: 'gone.pdf' }] });
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      return selectFiles({ allowedExtensions: ['pdf'] });
    }, 'The file gone.pdf could not be read'],
  ])('%s gives no result and says why in the snack bar', async (_case, pick, reason) => {
    expect(await pick()).toBeNull();
    expect(message()).toBe(reason);
    expect(uploads).toEqual([]);
  });

  it('with a store step, says "Success!" only once the URLs are stored, and the store\'s failure otherwise', async () => {
    const file = () => [new SelectedFile('users/u1/uploads/2.pdf', PDF)];
    const seen: (string | null)[] = [];
    const urls = await uploadSelectedFiles(file(), {
      kind: 'file',
      store: async (stored) => {
        // Captures the message as it stands while the store step runs, followed by the URLs handed
        // to it.
        seen.push(message(), ...stored);
      },
    });
    // The progress message is still up while the URLs are stored.
    expect(seen).toEqual(['Uploading file...', 'https://files.test/users/u1/uploads/2.pdf']);
    expect(urls).toEqual(['https://files.test/users/u1/uploads/2.pdf']);
    expect(message()).toBe('Success!');

    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The upload itself succeeds here; the rejected store step alone turns the result into null
    // and brings up storeFailedMessage.
    const refused = await uploadSelectedFiles(file(), { kind: 'file', store: async () => Promise.reject(new Error('denied')), storeFailedMessage: 'Not saved' });
    expect(refused).toBeNull();
    expect(message()).toBe('Not saved');
  });

  it('the quiet form uploads without any message', async () => {
    const urls = await uploadSelectedFiles([new SelectedFile('users/u1/uploads/1.png', PNG)], { kind: 'media', quiet: true });
    expect(urls).toEqual(['https://files.test/users/u1/uploads/1.png']);
    expect(message()).toBeNull();
  });
});

describe('messages', () => {
  it.each([
    ['users/u/uploads/1.JPG', true],
    ['users/u/uploads/1.gif', true],
    ['users/u/uploads/1.mp4', true],
    ['users/u/uploads/1.webp', false],
    ['users/u/uploads/1', false],
  ])('validateFileFormat(%s) is %s', (path, accepted) => {
    expect(validateFileFormat(path)).toBe(accepted);
    // The check has a side effect: a refusal puts up the snack bar itself, while acceptance leaves
    // it alone.
    expect(message()).toBe(accepted ? null : `Invalid file format: ${path.endsWith('webp') ? 'image/webp' : 'null'}`);
  });

  it('a second upload message replaces the first and, without loading, goes after 4 s', () => {
    render(<ZvOverlayHost />);
    act(() => showUploadMessage('Uploading file...', true));
    expect(screen.getByTestId('snack-bar-progress')).toBeTruthy();
    act(() => showUploadMessage('Success!'));
    expect(screen.queryByText('Uploading file...')).toBeNull();
    expect(screen.queryByTestId('snack-bar-progress')).toBeNull();
    // The limit is met exactly: the message still stands at 3999 ms and is gone at 4000.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Success!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('the source sheet', () => {
  it('dismissed, gives no result and opens no picker', async () => {
    render(<ZvOverlayHost />);
    // Starts out undefined, so the later null proves that the promise settled and did not just
    // stay pending.
    let result: SelectedFile[] | null | undefined;
    act(() => {
      selectMediaWithSourceBottomSheet().then((r) => (result = r));
    });
    expect(screen.getByText('Choose Source')).toBeTruthy();
    // The async form of act also lets the promise callbacks run, without which result would not be
    // set yet.
    await act(async () => fireEvent.press(screen.getByTestId('media-source-backdrop')));
    expect(result).toBeNull();
    expect(library).not.toHaveBeenCalled();
    expect(camera).not.toHaveBeenCalled();
  });

  it('Camera records one video stored as mp4', async () => {
    render(<ZvOverlayHost />);
    // The name says MOV, yet the stored path ends in mp4 because the camera choice is handled as
    // video.
    camera.mockResolvedValue(picked(['clip.MOV', MP4]));
    let result: SelectedFile[] | null | undefined;
    act(() => {
      selectMediaWithSourceBottomSheet().then((r) => (result = r));
    });
    await act(async () => fireEvent.press(screen.getByTestId('media-source-camera')));
    expect(camera).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['videos'] }));
    expect(result?.map((f) => f.storagePath)).toEqual([`users/u1/uploads/${T * 1000}.mp4`]);
    expect(validateFileFormat(result![0].storagePath)).toBe(true);
  });
});
