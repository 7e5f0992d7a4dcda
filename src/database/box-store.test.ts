/*
 * Runs the box store end to end and checks three views of it: what an open box returns, what lies
 * in its file byte by byte, and what a reopened box finds. Most tests use a temporary folder on
 * the real file system; others use an in-memory one, or wrappers that slow down or break single
 * calls. A store holds a lock per open box, so a test closes a box before another store may open
 * it. Raw bytes go through `walkFrames`, with the store itself serving as the type lookup.
 */
import { mkdtemp, readdir, readFile, rm, writeFile, rename, truncate } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '@/platform/node-file-system';
import { BinaryWriter } from './binary';
import { walkFrames } from './box-file';
import { BoxStore } from './box-store';
import type { Box } from './box-store';
import { crc32 } from './crc32';
import {
  boxNames,
  CityDatabase,
  openAllBoxes,
  ProvinceDatabase,
  provinceHiveBox,
  recordSerializers,
  SelectedLocation,
  UserDatabase,
  userHiveBox,
} from './database';
import { openBoxFilesOneByOne } from './file-system';
import type { BoxFileNames, FileHandle, FileSystem, OpenedBoxFile } from './file-system';
import { MemoryFileSystem } from './memory-file-system';
import { BoxFormatError, BoxLockedError } from './store-error';
import { generateTokenKey, memoryKeyProvider, TokenCipher } from './token-cipher';

const province = (id: number): ProvinceDatabase =>
  new ProvinceDatabase({ id, title: `استان ${id}`, slug: `p-${id}` });
const user = (access: string, refresh: string): UserDatabase =>
  new UserDatabase({
    userId: 42,
    phone: '09121234567',
    access,
    refresh,
    name: 'سارا',
    family: 'رضایی',
    shabaNumber: '',
    cartNumber: '',
    image: '',
    wallet: 0,
    withdrawableWallet: 0,
    usableWallet: 0,
    salaryWallet: 0,
    reffralCode: 'R1',
    isMarketer: 'no',
    isOperator: 'no',
  });

let folder: string;
/**
 * Shared by the stores that `newStore` builds within one test. An empty list at the end therefore
 * means that no opening had to repair or restore a file.
 */
let logs: string[];

/**
 * The defaults are evaluated on each call, so `folder` is the current test's folder and the key
 * provider is a new one. A test that reopens user records in a second store has to pass the same
 * cipher to both.
 */
function newStore(
  fs: FileSystem = new NodeFileSystem(folder),
  cipher = new TokenCipher(memoryKeyProvider()),
): BoxStore {
  const store = new BoxStore(fs, { cipher, log: (m) => logs.push(m) });
  for (const serializer of recordSerializers) store.registerAdapter(serializer);
  return store;
}

const dataFile = (): string => join(folder, 'provincehivebox.box');

/**
 * Leaves a closed box file with ids 1 to `count` under keys 0 to `count - 1`, and returns where
 * each frame starts. The store is closed before the file is read, which also frees the lock for
 * the test's own store.
 */
async function writeProvinces(count: number): Promise<number[]> {
  const store = newStore();
  const box = await store.openBox<ProvinceDatabase>(provinceHiveBox);
  await box.addAll(Array.from({ length: count }, (_, i) => province(i + 1)));
  await store.close();
  const bytes = new Uint8Array(await readFile(dataFile()));
  return walkFrames(bytes, store).frames.map((f) => f.offset);
}

/** A frame with an integer key and a hand-written value, with a correct check sum. */
function rawFrame(key: number, value: (w: BinaryWriter) => void, keyType = 0): Uint8Array {
  const w = new BinaryWriter();
  // Holds the place of the length, which is known only once the value has been written.
  w.writeUint32(0);
  w.writeByte(keyType);
  w.writeUint32(key);
  value(w);
  // The added 4 stands for the check sum still to come. Key 1 with a one-byte value gives 4 + 1 +
  // 4 + 1 = 10 bytes so far, hence a length of 14. It must be set before the CRC is taken, because
  // the CRC covers the length field too.
  w.setUint32(0, w.length + 4);
  w.writeUint32(crc32(w.bytes()));
  return w.bytes().slice();
}

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'boxes-'));
  logs = [];
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('keys', () => {
  it('restarts at key 0 after a clear and continues after the highest key on reopening', async () => {
    const store = newStore();
    const box = await store.openBox<ProvinceDatabase>(provinceHiveBox);
    expect(await box.addAll([province(1), province(2)])).toEqual([0, 1]);
    expect(await box.clear()).toBe(2);
    expect((await readFile(dataFile())).length).toBe(0);
    expect(await box.add(province(9))).toBe(0);
    expect(box.getAt(0)).toEqual(province(9));
    await box.addAll([province(10), province(11)]);
    await box.close();

    // Another spelling of the same name reaches the same file, since names are lower-cased. The
    // next key is worked out from the file: the highest key found is 2, so the following add gets
    // 3.
    const again = await store.openBox<ProvinceDatabase>('PROVINCEHIVEBOX');
    expect(again.keys()).toEqual([0, 1, 2]);
    expect(await again.add(province(12))).toBe(3);
    expect(again.values().map((p) => p.id)).toEqual([9, 10, 11, 12]);
    await store.close();
  });

  it('adds one frame with integer key 0 to a new box', async () => {
    const store = newStore();
    const box = await store.openBox<ProvinceDatabase>(provinceHiveBox);
    await box.add(province(1));
    const frames = walkFrames(new Uint8Array(await readFile(dataFile())), store).frames;
    expect(frames.map((f) => [f.key, f.offset])).toEqual([[0, 0]]);
    await store.close();
  });

  it('throws RangeError for a position outside the box', async () => {
    const store = newStore();
    const box = await store.openBox<ProvinceDatabase>(provinceHiveBox);
    await box.add(province(1));
    expect(() => box.getAt(1)).toThrow(RangeError);
    expect(() => box.getAt(-1)).toThrow(RangeError);
    await store.close();
  });
});

describe('opening', () => {
  it('opens a box once when it is asked for twice at the same time, under its lower-cased name', async () => {
    const store = newStore();
    // Both calls are made before either has finished, so the second must join the opening in
    // progress. Comparing with `toBe` checks that they share one object, not two equal ones.
    const [a, b] = await Promise.all([store.openBox('cityHiveBox'), store.openBox('CityHiveBox')]);
    expect(a).toBe(b);
    expect(a.name).toBe('cityhivebox');
    expect(store.box('cityHiveBox')).toBe(a);
    await store.close();
  });

  it('throws for a box that is not open', () => {
    expect(() => newStore().box(userHiveBox)).toThrow('Box not found.');
  });

  it('keeps a second holder out while the box is open and removes the lock file on close', async () => {
    const first = newStore();
    const box = await first.openBox(provinceHiveBox);
    expect(await readdir(folder)).toContain('provincehivebox.lock');
    // The two stores share nothing in memory but the folder, so it is the lock file that turns the
    // second one away.
    await expect(newStore().openBox(provinceHiveBox)).rejects.toBeInstanceOf(BoxLockedError);
    await box.close();
    expect(await readdir(folder)).not.toContain('provincehivebox.lock');
    await expect(box.add(province(1))).rejects.toThrow('has already been closed');
    const second = newStore();
    await second.openBox(provinceHiveBox);
    await second.close();
  });
});

/** A folder whose file system opens many boxes' files in one step, with faults to inject. */
class OneStepFolder extends NodeFileSystem {
  /**
   * One entry per call of `openBoxFiles`, holding the data file names in the order asked for.
   */
  readonly steps: string[][] = [];
  /**
   * Direct calls of `open` since the last completed step; an empty list after start-up shows that
   * no box was opened by itself afterwards.
   */
  readonly singleOpens: string[] = [];
  /** Data files that fail to open, and the failure. */
  readonly failing = new Map<string, Error>();
  /**
   * When set, `openBoxFiles` rejects with this very object before it opens a file.
   */
  wholeStepFails: Error | undefined;

  override async open(name: string): Promise<FileHandle> {
    this.singleOpens.push(name);
    return super.open(name);
  }

  async openBoxFiles(boxes: readonly BoxFileNames[]): Promise<OpenedBoxFile[]> {
    this.steps.push(boxes.map((b) => b.data));
    if (this.wholeStepFails) throw this.wholeStepFails;
    const opened = await openBoxFilesOneByOne(this, boxes);
    // Opening the files one by one goes through this object's own `open`, which logs them.
    // Dropping those entries leaves room for opens made outside a step.
    this.singleOpens.length = 0;
    return opened.map((file, i) => {
      // Relies on the results coming back in the order of `boxes`, so that index `i` names the
      // same box in both lists.
      const failure = this.failing.get((boxes[i] as BoxFileNames).data);
      if (!failure) return file;
      // The caller receives only the failure and so has no handle to close; it is closed here
      // instead, without waiting for the result.
      if (file.ok) void file.handle.close();
      return { ok: false, error: failure };
    });
  }
}

describe('opening boxes together', () => {
  const stems = boxNames.map((n) => n.toLowerCase());

  it('reads the eight files in one step, in start-up order, and finds the records again', async () => {
    const fs = new OneStepFolder(folder);
    // One cipher serves both stores; with a new key the second opening could not unseal the tokens
    // and the user record would be gone.
    const cipher = new TokenCipher(memoryKeyProvider());
    let store = newStore(fs, cipher);
    await openAllBoxes(store);
    await store.box<ProvinceDatabase>(provinceHiveBox).addAll([province(1), province(2)]);
    await store.box<UserDatabase>(userHiveBox).add(user('a', 'r'));
    await store.close();

    store = newStore(fs, cipher);
    await openAllBoxes(store);
    // Two start-ups give two entries, each with the whole list of files in the order of
    // `boxNames`.
    expect(fs.steps).toEqual([stems.map((s) => `${s}.box`), stems.map((s) => `${s}.box`)]);
    expect(fs.singleOpens).toEqual([]);
    expect(store.box(provinceHiveBox).values()).toEqual([province(1), province(2)]);
    expect(store.box<UserDatabase>(userHiveBox).getAt(0).access).toBe('a');
    await store.close();
  });

  it('a box asked for while the others open waits for the same opening', async () => {
    const fs = new OneStepFolder(folder);
    const store = newStore(fs);
    const [all, single] = await Promise.all([
      store.openBoxList(boxNames),
      store.openBox(provinceHiveBox),
    ]);
    expect(all.every((o) => o.ok)).toBe(true);
    expect(all[boxNames.indexOf(provinceHiveBox)]).toMatchObject({ ok: true, box: single });
    // A single entry shows that the two overlapping requests led to one step between them.
    expect(fs.steps).toHaveLength(1);
    await store.close();
  });

  it('a box whose file fails to open fails alone and lets go of its lock; the others open', async () => {
    const fs = new OneStepFolder(folder);
    const full = new DOMException('no room', 'QuotaExceededError');
    // Failures are looked up by the lower-cased data file name, while the outcome below carries
    // the name as the caller spelled it.
    fs.failing.set('cityhivebox.box', full);
    const store = newStore(fs);
    const outcomes = await store.openBoxList(boxNames);
    // `openBoxList` resolves even when a box fails and reports the error in that box's outcome.
    // `openAllBoxes` instead rejects on such an error, as the second store shows.
    expect(outcomes.filter((o) => !o.ok)).toEqual([
      { name: 'cityHiveBox', ok: false, error: full },
    ]);
    expect(boxNames.filter((n) => store.isBoxOpen(n))).toEqual(
      boxNames.filter((n) => n !== 'cityHiveBox'),
    );
    // A second store is kept out by the first box and, like one opening box after box,
    // holds none of the later ones.
    const second = newStore(new OneStepFolder(folder));
    await expect(openAllBoxes(second)).rejects.toBeInstanceOf(BoxLockedError);
    expect(boxNames.some((n) => second.isBoxOpen(n))).toBe(false);
    // Its lock is free again: the box opens once the fault is gone.
    fs.failing.clear();
    expect((await store.openBox('cityHiveBox')).isEmpty).toBe(true);
    await store.close();
  });

  it('a box that cannot be read is set aside by start-up while the others keep their records', async () => {
    await writeProvinces(2);
    const good = await readFile(dataFile());
    // The added frame has a correct check sum but tag 41, for which no serialiser is registered.
    // The walk therefore throws instead of stopping there, and the whole file is set aside,
    // including its two readable records.
    await writeFile(dataFile(), Buffer.concat([good, rawFrame(9, (w) => w.writeByte(32 + 9))]));
    const fs = new OneStepFolder(folder);
    const store = newStore(fs);
    const setAside = await openAllBoxes(store);
    expect(setAside.map((s) => s.name)).toEqual([provinceHiveBox]);
    expect(store.box(provinceHiveBox).isEmpty).toBe(true);
    expect(boxNames.every((n) => store.isBoxOpen(n))).toBe(true);
    await store.close();
  });

  it('a failed step fails every box, start-up throws it, and no lock stays taken', async () => {
    const fs = new OneStepFolder(folder);
    fs.wholeStepFails = new DOMException('gone', 'NotAllowedError');
    const store = newStore(fs);
    // Checks for the same error object, so start-up must pass it on unwrapped.
    await expect(openAllBoxes(store)).rejects.toBe(fs.wholeStepFails);
    expect(boxNames.some((n) => store.isBoxOpen(n))).toBe(false);
    // A different store can open the boxes only if the failed start-up gave back each lock it had
    // taken.
    const again = newStore(new OneStepFolder(folder));
    await openAllBoxes(again);
    expect(boxNames.every((n) => again.isBoxOpen(n))).toBe(true);
    await again.close();
  });
});

describe('damage', () => {
  // Each row gives the number of records written, the number expected to survive, and a function
  // choosing the damage. A result of 0 or more is the size to cut the file to; -1, -2 and -3
  // select one of the byte edits below.
  it.each([
    ['the last frame lacks its final byte', 3, 2, (offsets: number[], size: number) => size - 1],
    ['the second frame has a wrong check sum', 3, 1, () => -1],
    ['the second frame has a length below 8', 3, 1, () => -2],
    ['the second frame has a length beyond the file', 3, 1, () => -3],
  ])(
    '%s: keeps the records before the damage and truncates there',
    async (_case, count, kept, damage) => {
      const offsets = await writeProvinces(count);
      const bytes = new Uint8Array(await readFile(dataFile()));
      // Copying the file into a new `Uint8Array` gives it a buffer that starts at its first byte,
      // so frame offsets can be used in the view unchanged.
      const view = new DataView(bytes.buffer);
      const second = offsets[1] as number;
      const how = damage(offsets, bytes.length);
      if (how >= 0) await truncate(dataFile(), how);
      else {
        // The byte before the third frame is the last byte of the second frame's check sum.
        // Inverting it makes the comparison fail while the lengths stay intact.
        if (how === -1) bytes[(offsets[2] as number) - 1]! ^= 0xff;
        if (how === -2) view.setUint32(second, 7, true);
        // The full file size is too long for a frame that does not start at offset 0, because it
        // exceeds the bytes remaining from there.
        if (how === -3) view.setUint32(second, bytes.length, true);
        await writeFile(dataFile(), bytes);
      }

      const store = newStore();
      const box = await store.openBox<ProvinceDatabase>(provinceHiveBox);
      expect(box.values()).toEqual(Array.from({ length: kept }, (_, i) => province(i + 1)));
      expect(logs).toEqual(['Recovering corrupted box.']);
      // `offsets[kept]` is where the first rejected frame began. With three records and damage in
      // the second, the file is cut at `offsets[1]`; the intact third frame goes as well, since
      // the walk does not look past the damage.
      expect((await readFile(dataFile())).length).toBe(offsets[kept]);
      // The repaired file takes new frames where the damage was.
      expect(await box.add(province(99))).toBe(kept);
      await box.close();
      expect((await store.openBox<ProvinceDatabase>(provinceHiveBox)).length).toBe(kept + 1);
      await store.close();
    },
  );

  it('restores a compaction file found without a data file', async () => {
    await writeProvinces(2);
    // Recreates the state in which only the compaction file exists, holding complete frames under
    // its own extension.
    await rename(dataFile(), join(folder, 'provincehivebox.boxc'));
    const store = newStore();
    const box = await store.openBox<ProvinceDatabase>(provinceHiveBox);
    expect(box.values()).toEqual([province(1), province(2)]);
    expect(logs).toEqual(['Restoring compacted file.']);
    expect((await readdir(folder)).sort()).toEqual(['provincehivebox.box', 'provincehivebox.lock']);
    await store.close();
  });

  it('drops a left-over compaction file when the data file exists', async () => {
    await writeProvinces(2);
    // Three bytes are too few even for a length field, so finding both records shows that the data
    // file was used. Dropping the extra file is not logged, unlike restoring one.
    await writeFile(join(folder, 'provincehivebox.boxc'), new Uint8Array([1, 2, 3]));
    const store = newStore();
    expect((await store.openBox(provinceHiveBox)).length).toBe(2);
    expect(await readdir(folder)).not.toContain('provincehivebox.boxc');
    expect(logs).toEqual([]);
    await store.close();
  });

  // These frames are whole and have correct check sums, so they do not count as a damaged tail to
  // cut off. Reading their content throws `BoxFormatError`, and opening the box fails.
  it.each([
    [
      'an unknown type id',
      rawFrame(1, (w) => w.writeByte(32 + 9)),
      'Cannot read, unknown typeId: 41. Did you forget to register an adapter?',
    ],
    [
      'a key of another kind',
      rawFrame(1, (w) => w.writeByte(0), 2),
      'Unsupported key type. Frame might be corrupted.',
    ],
    [
      'a read beyond the frame',
      rawFrame(1, (w) => {
        // Announces a type 4 record with three fields and gives the index of the first, then ends.
        // The reader is bounded to stop before the check sum, so fetching the field's value fails
        // instead of taking CRC bytes for data.
        w.writeByte(32 + 4);
        w.writeByte(3);
        w.writeByte(0);
      }),
      'Not enough bytes available.',
    ],
  ])(
    'fails to open on %s, and start-up keeps the file aside and opens the box empty',
    async (_case, frame, message) => {
      await writeProvinces(2);
      const good = await readFile(dataFile());
      await writeFile(dataFile(), Buffer.concat([good, frame]));
      const store = newStore();
      await expect(store.openBox(provinceHiveBox)).rejects.toThrow(new BoxFormatError(message));
      expect(store.isBoxOpen(provinceHiveBox)).toBe(false);

      // Start-up runs in the same store right after the failed opening, so that failure must not
      // leave the box half open or locked against another try.
      const setAside = await openAllBoxes(store);
      expect(setAside).toEqual([
        {
          name: provinceHiveBox,
          keptAs: expect.stringMatching(/^provincehivebox-unreadable-\d+\.bad$/),
          reason: message,
        },
      ]);
      expect(store.box(provinceHiveBox).isEmpty).toBe(true);
      expect(boxNames.every((n) => store.isBoxOpen(n))).toBe(true);
      // The file set aside must match the original byte for byte, the readable frames before the
      // faulty one included.
      const kept = await readFile(join(folder, setAside[0]!.keptAs));
      expect(Buffer.compare(kept, Buffer.concat([good, frame]))).toBe(0);
      await store.close();
    },
  );
});

describe('writing', () => {
  it('refuses a record kind without a serialiser and writes nothing', async () => {
    const store = newStore();
    const box = await store.openBox<object>(provinceHiveBox);
    await box.add(province(1));
    // The valid province ahead of the `Map` is refused along with it: a batch is written whole or
    // not at all. The next add gets key 1, so the refused batch used up no keys.
    await expect(box.addAll([province(2), new Map()])).rejects.toThrow(
      'Cannot write, unknown type: Map. Did you forget to register an adapter?',
    );
    expect(box.length).toBe(1);
    expect(await box.add(province(3))).toBe(1);
    await store.close();
    const again = newStore();
    expect((await again.openBox(provinceHiveBox)).values()).toEqual([province(1), province(3)]);
    await again.close();
  });

  it('two interleaved replacements leave exactly one record, the later one', async () => {
    const store = newStore();
    const box = await store.openBox<SelectedLocation>('selectedLocationHiveBox');
    const tehran = new SelectedLocation({
      id: 1,
      provinceId: 8,
      provinceTitle: 'تهران',
      provinceSlug: 'tehran',
      cityId: 1,
      cityTitle: 'تهران',
      citySlug: 'tehran',
    });
    const karaj = new SelectedLocation({
      id: 1,
      provinceId: 5,
      provinceTitle: 'البرز',
      provinceSlug: 'alborz',
      cityId: 2,
      cityTitle: 'کرج',
      citySlug: 'karaj',
    });
    // Each task first yields once, so both are under way before either calls `replace`. The second
    // call then comes while the first is still pending. If their steps mixed, both records or the
    // wrong one could remain.
    const first = (async () => {
      await Promise.resolve();
      await box.replace(tehran);
    })();
    const second = (async () => {
      await Promise.resolve();
      await box.replace(karaj);
    })();
    await Promise.all([first, second]);
    expect(box.values()).toEqual([karaj]);
    // Key 0 shows that a replacement starts numbering afresh instead of continuing after the
    // record it removed.
    expect(box.keys()).toEqual([0]);
    await box.close();
    expect((await store.openBox('selectedLocationHiveBox')).values()).toEqual([karaj]);
    await store.close();
  });

  it('replaceAll swaps a list in one step', async () => {
    const store = newStore();
    const box = await store.openBox<CityDatabase>('cityHiveBox');
    await box.addAll([new CityDatabase({ id: 1, title: 'a', slug: 'a' })]);
    const lists = [1, 2, 3].map((n) =>
      Array.from(
        { length: n },
        (_, i) => new CityDatabase({ id: n * 10 + i, title: 'ش', slug: 's' }),
      ),
    );
    // The three calls overlap, with lists of 1, 2 and 3 cities. The last call must win as a whole,
    // leaving ids 30, 31 and 32; a leftover from another list would change the count or the ids.
    await Promise.all(lists.map((list) => box.replaceAll(list)));
    expect(box.values()).toEqual(lists[2]);
    expect(box.keys()).toEqual([0, 1, 2]);
    await store.close();
  });

  it('lands concurrent adds from two handlers in call order, even when later writes are quicker', async () => {
    const memory = new MemoryFileSystem();
    let delay = 30;
    const slow: FileSystem = {
      ...bind(memory),
      open: async (name) => {
        const handle = await memory.open(name);
        return {
          ...bindHandle(handle),
          write: async (offset, bytes) => {
            // The delay shrinks before each wait: the first write waits 20 ms, the second 10 and
            // later ones 0. Writes that were not queued could overtake the first one.
            await new Promise((r) => setTimeout(r, (delay = Math.max(0, delay - 10))));
            await handle.write(offset, bytes);
          },
        };
      },
    };
    const store = newStore(slow);
    const box = await store.openBox<ProvinceDatabase>(provinceHiveBox);
    // Handler A runs up to its first `await` before B starts, so province 1 is asked for before
    // province 2. A's next add is made once its first resolves, ahead of B's `addAll`, which gives
    // A the keys 0 and 2 and B the keys 1 and 3.
    const handlerA = (async () => [await box.add(province(1)), await box.add(province(3))])();
    const handlerB = (async () => [
      await box.add(province(2)),
      ...(await box.addAll([province(4)])),
    ])();
    expect(await handlerA).toEqual([0, 2]);
    expect(await handlerB).toEqual([1, 3]);
    expect(box.values().map((p) => p.id)).toEqual([1, 2, 3, 4]);
    await box.close();
    expect(
      (await store.openBox<ProvinceDatabase>(provinceHiveBox)).values().map((p) => p.id),
    ).toEqual([1, 2, 3, 4]);
  });

  it('leaves the file and the index as before when a write fails half-way', async () => {
    const memory = new MemoryFileSystem();
    let failNext = false;
    const faulty: FileSystem = {
      ...bind(memory),
      open: async (name) => {
        const handle = await memory.open(name);
        return {
          ...bindHandle(handle),
          write: async (offset, bytes) => {
            if (!failNext) return handle.write(offset, bytes);
            // Cleared before the failure, so that writes after this one, including the later add,
            // go through normally.
            failNext = false;
            // Half of the batch does reach the file before the error, so the store has to remove
            // those bytes to get back to the earlier content.
            await handle.write(offset, bytes.subarray(0, bytes.length >> 1));
            throw new Error('disk full');
          },
        };
      },
    };
    const store = newStore(faulty);
    const box = await store.openBox<ProvinceDatabase>(provinceHiveBox);
    await box.addAll([province(1), province(2)]);
    // A copy is needed because the comparison must not follow later changes to the file's array.
    const before = memory.files.get('provincehivebox.box')!.slice();

    failNext = true;
    await expect(box.addAll([province(3), province(4)])).rejects.toThrow('disk full');
    expect([...memory.files.get('provincehivebox.box')!]).toEqual([...before]);
    expect(box.values().map((p) => p.id)).toEqual([1, 2]);

    // Key 2 was meant for the first record of the failed batch and is handed out again, which
    // shows that the key counter was rolled back along with the index.
    expect(await box.add(province(5))).toBe(2);
    await box.close();
    const again = await store.openBox<ProvinceDatabase>(provinceHiveBox);
    expect(again.values().map((p) => p.id)).toEqual([1, 2, 5]);
    // A leftover half frame would have been cut off on reopening and logged, so an empty log
    // confirms that the file ended cleanly.
    expect(logs).toEqual([]);
  });
});

describe('compaction', () => {
  // Returns each frame in the file, in file order, so superseded and deletion frames are included.
  // The keys match the live records only straight after a compaction.
  async function liveFramesOnDisk(store: BoxStore): Promise<{ keys: number[]; size: number }> {
    const bytes = new Uint8Array(await readFile(dataFile()));
    const walk = walkFrames(bytes, store);
    return { keys: walk.frames.map((f) => f.key as number), size: bytes.length };
  }

  it('rewrites a replace-heavy box with its live frames only, and a reopen reads the same records', async () => {
    const store = newStore();
    const box: Box<ProvinceDatabase> = await store.openBox(provinceHiveBox);
    await box.addAll(Array.from({ length: 10 }, (_, i) => province(i)));
    let largest = 0;
    let compactions = 0;
    for (let round = 1; round <= 30; round++) {
      for (let key = 0; key < 10; key++) {
        // The slug is as long as the key's number, 0 to 9 letters, so frames differ in length and
        // an offset taken from the wrong entry would not fall on a frame boundary.
        await box.put(
          key,
          new ProvinceDatabase({ id: key, title: `دور ${round}`, slug: 'x'.repeat(key) }),
        );
        const { size } = await liveFramesOnDisk(store);
        // A put appends, so the file grows until a compaction rewrites it. `largest` holds the
        // size after the previous put, and a smaller size now means that a compaction ran in
        // between.
        if (size < largest) compactions++;
        largest = size;
      }
    }
    // Thirty rounds over ten keys make 300 puts. A box of ten needs 61 for its first compaction,
    // as the next test shows, which leaves room for four.
    expect(compactions).toBeGreaterThanOrEqual(3);
    const expected = Array.from(
      { length: 10 },
      (_, key) => new ProvinceDatabase({ id: key, title: 'دور 30', slug: 'x'.repeat(key) }),
    );
    expect(box.values()).toEqual(expected);

    // Offsets recorded by the compaction are used by the next one; a wrong offset would copy garbage.
    await box.delete(3);
    await box.compact();
    const compacted = await liveFramesOnDisk(store);
    // Key 3 is absent altogether: neither its old value nor the frame that deleted it is copied.
    expect(compacted.keys).toEqual([0, 1, 2, 4, 5, 6, 7, 8, 9]);
    await box.close();
    const again = await store.openBox<ProvinceDatabase>(provinceHiveBox);
    expect(again.values()).toEqual(expected.filter((p) => p.id !== 3));
    // Nine records remain but the highest key is 9, so the next is 10. Numbering by count would
    // give 9 and overwrite a live record.
    expect(await again.add(province(50))).toBe(10);
    expect(logs).toEqual([]);
    await store.close();
  });

  // More than 60 superseded frames, and more than 15% of the live entries: for a small box the
  // count decides, for a large one the share.
  it.each([
    [10, 61],
    [400, 61],
    [500, 76],
  ])('a box of %i entries is first compacted at its replacement number %i', async (live, first) => {
    // For 10 entries 15% is 1.5, so the count of 60 decides and the 61st replacement compacts. For
    // 400 the share is exactly 60, again passed at 61. For 500 it is 75, so 76 are needed.
    const store = newStore();
    const box: Box<ProvinceDatabase> = await store.openBox(provinceHiveBox);
    await box.addAll(Array.from({ length: live }, (_, i) => province(i)));
    let replacements = 0;
    let size = (await liveFramesOnDisk(store)).size;
    while (replacements < 200) {
      // Cycles through the keys and writes an equal record each time, so the number of live
      // entries stays at `live` while superseded frames pile up. The bound of 200 ends the loop
      // should no compaction happen.
      await box.put(replacements % live, province(replacements % live));
      replacements++;
      const now = (await liveFramesOnDisk(store)).size;
      if (now < size) break;
      size = now;
    }
    expect(replacements).toBe(first);
    await store.close();
  });

  it('fails with "Could not compact box: Unexpected EOF." when a frame cannot be read back', async () => {
    const memory = new MemoryFileSystem();
    const store = newStore(memory);
    const box = await store.openBox<ProvinceDatabase>(provinceHiveBox);
    await box.addAll([province(1), province(2)]);
    const data = memory.files.get('provincehivebox.box')!;
    // Cuts the second frame short behind the open box, whose index still expects the full length.
    // Compaction then reads too few bytes.
    memory.files.set('provincehivebox.box', data.slice(0, data.length - 3));
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    // The half-made compaction file must be gone after the failure, and the box keeps both entries
    // in memory.
    expect(memory.files.has('provincehivebox.boxc')).toBe(false);
    expect(box.length).toBe(2);
  });
});

describe('secret fields', () => {
  it('stores the tokens sealed, reads them back, and seals afresh on every write', async () => {
    const cipher = new TokenCipher(memoryKeyProvider());
    const store = newStore(new NodeFileSystem(folder), cipher);
    const box = await store.openBox<UserDatabase>(userHiveBox);
    const record = user('ACCESS-token-secret', 'REFRESH-token-secret');
    await box.add(record);
    const first = await readFile(join(folder, 'userhivebox.box'));
    await box.replace(record);
    const second = await readFile(join(folder, 'userhivebox.box'));
    for (const bytes of [first, second]) {
      expect(bytes.includes('ACCESS-token-secret')).toBe(false);
      expect(bytes.includes('REFRESH-token-secret')).toBe(false);
      // The phone number is stored in plain form. Finding it shows that the byte search works on
      // this file and that sealing is limited to the token fields.
      expect(bytes.includes('09121234567')).toBe(true);
    }
    expect(Buffer.compare(first, second)).not.toBe(0);
    expect(box.getAt(0)).toEqual(record);
    await box.close();
    expect((await store.openBox<UserDatabase>(userHiveBox)).getAt(0)).toEqual(record);
    await store.close();
  });

  it('clears the user box, and only it, when the key was lost', async () => {
    const store = newStore();
    await openAllBoxes(store);
    await store.box<UserDatabase>(userHiveBox).add(user('a', 'r'));
    await store.box<ProvinceDatabase>(provinceHiveBox).add(province(1));
    await store.close();

    // The provider generates a key of its own, so the tokens sealed by the first store cannot be
    // opened with it.
    const fresh = newStore(new NodeFileSystem(folder), new TokenCipher(() => generateTokenKey()));
    await openAllBoxes(fresh);
    expect(fresh.box(userHiveBox).isEmpty).toBe(true);
    // The file itself is emptied, not just the index, so the unreadable record does not come back
    // at the next opening.
    expect((await readFile(join(folder, 'userhivebox.box'))).length).toBe(0);
    expect(fresh.box(provinceHiveBox).values()).toEqual([province(1)]);
    await fresh.close();
  });

  it('refuses to write a user without a cipher rather than store tokens in the clear', async () => {
    // Built directly, without options, because `newStore` would supply a cipher.
    const store = new BoxStore(new MemoryFileSystem());
    for (const serializer of recordSerializers) store.registerAdapter(serializer);
    const box = await store.openBox<UserDatabase>(userHiveBox);
    await expect(box.add(user('a', 'b'))).rejects.toThrow('no cipher');
    expect(box.isEmpty).toBe(true);
  });
});

/**
 * Spreading a class instance copies its own properties but not its prototype methods. These arrow
 * functions make a plain object that can be spread, and they keep the right receiver, so a test
 * can replace `open` alone. `openBoxFiles` is not passed on, so files are opened through that
 * replacement.
 */
function bind(fs: FileSystem): FileSystem {
  return {
    ensureFolder: () => fs.ensureFolder(),
    exists: (n) => fs.exists(n),
    open: (n) => fs.open(n),
    remove: (n) => fs.remove(n),
    rename: (a, b) => fs.rename(a, b),
    lock: (n, b) => fs.lock(n, b),
  };
}

/**
 * Does the same for an open file: a test replaces `write`, while reading, truncating and closing
 * still act on the underlying handle.
 */
function bindHandle(h: FileHandle): FileHandle {
  return {
    size: () => h.size(),
    read: (o, l) => h.read(o, l),
    write: (o, b) => h.write(o, b),
    truncate: (s) => h.truncate(s),
    close: () => h.close(),
  };
}
