/*
 * Checks that picked bytes come from the file object when there is one and otherwise from the
 * address, using a mocked file system that knows a single path and throws for others.
 */
import { readPickedBytes } from '../read_picked_bytes';

jest.mock('expo-file-system', () => ({
  File: class {
    path: string;
    constructor(path: string) {
      this.path = path;
    }
    async arrayBuffer() {
      if (this.path !== 'file:///cache/picked.jpg') throw new Error(`no file at ${this.path}`);
      return Uint8Array.from([0xff, 0xd8, 0xff]).buffer;
    }
  },
}));

describe('readPickedBytes on phones', () => {
  it('reads a picked address from the file system', async () => {
    expect(Array.from(await readPickedBytes({ uri: 'file:///cache/picked.jpg' }))).toEqual([0xff, 0xd8, 0xff]);
  });

  it('prefers the file object a picker hands over, and passes a read failure on', async () => {
    // The mock would throw for this address, so getting 1 and 2 back shows that the address was
    // not read.
    const file = { arrayBuffer: async () => Uint8Array.from([1, 2]).buffer } as Blob;
    expect(Array.from(await readPickedBytes({ uri: 'file:///elsewhere', file }))).toEqual([1, 2]);
    await expect(readPickedBytes({ uri: 'file:///gone' })).rejects.toThrow('no file at file:///gone');
  });
});
