/*
 * Pins which resource tables pass and which are refused, using tables and zips built in memory.
 * Damaged copies of one good table go straight to checkResourceTable; the last test goes through
 * openArchive first, because checkResourceEntry also judges how the entry is stored. Outcomes are
 * compared as strings: the refusal's reason, or 'accepted'.
 */
import { binaryManifest, resourceTable, zipOf as zipOfEntries } from '../../testing/packageBuilder';
import { fileOf, garbage, MANIFEST, ours, refusalOf } from '../../testing/packageFixtures';
import { openArchive } from './archive';
import { checkResourceEntry, checkResourceTable } from './resourceTable';

const refusal = (data: Uint8Array) => refusalOf(() => checkResourceTable(data));
/**
 * Must match the unexported text in resourceTable.ts exactly. The structural rules share it, so a
 * row proves that its table is refused, not by which rule.
 */
const NOT_A_TABLE = "the archive's resources.arsc is not a resource table";

describe('a table the platform would not load is refused', () => {
  const table = resourceTable(0x7f, 'com.tovalune.app');
  /** The table with one 32-bit word set: the package chunk starts after a 12-byte header and a 28-byte pool. */
  const tableWith = (at: number, value: number) => {
    // A copy keeps the shared table intact for the other rows, and its buffer starts at the
    // table's first byte, as the DataView needs.
    const data = table.slice();
    new DataView(data.buffer).setUint32(at, value, true);
    return data;
  };
  // Written little-endian at byte 40, 0x00200200 keeps the chunk type 0x0200 but makes the header
  // size 32, below the required 284. Byte 40 + 288 + 28 + 4 = 360 is the key pool's size field,
  // after the package header and the type pool.
  test.each`
    what                                              | data
    ${'random bytes'}                                 | ${garbage(400, 9)}
    ${'a table cut short'}                            | ${table.slice(0, table.length - 4)}
    ${'an empty table'}                               | ${new Uint8Array(0)}
    ${'a table counting no packages'}                 | ${tableWith(8, 0)}
    ${'a table whose global pool runs past it'}       | ${tableWith(12 + 4, 4000)}
    ${'a table whose package header is too small'}    | ${tableWith(40, 0x00200200)}
    ${'a table whose package id is past one byte'}    | ${tableWith(40 + 8, 0xf300007f)}
    ${'a table whose key pool runs past its package'} | ${tableWith(40 + 288 + 28 + 4, 4000)}
  `('$what', ({ data }: { data: Uint8Array }) => {
    expect(refusal(data)).toBe(NOT_A_TABLE);
  });

  test('the table the build tools write is accepted', () => {
    expect(refusal(table)).toBe('accepted');
  });

  // The platform reads the framework's ids as they are, whatever package the libraries say was
  // built with the framework's id.
  test.each([0x7f, 0x01])('a table with a library built as package %d is accepted', (id) => {
    const withLibrary = resourceTable(0x7f, 'com.tovalune.app', [
      { packageId: id, packageName: 'com.tovalune.app' },
    ]);
    expect(refusal(withLibrary)).toBe('accepted');
  });
});

test.each`
  what                    | method | reason
  ${'a stored table'}     | ${0}   | ${'accepted'}
  ${'a compressed table'} | ${8}   | ${"the archive's resources.arsc is compressed"}
`('$what in the archive: $reason', ({ method, reason }: { method: 0 | 8; reason: string }) => {
  const archive = zipOfEntries([
    { name: MANIFEST, data: binaryManifest(ours) },
    { name: 'resources.arsc', data: resourceTable(0x7f, 'com.tovalune.app'), method },
  ]);
  const file = fileOf(archive);
  const entry = openArchive(file).find((candidate) => candidate.key === 'resources.arsc');
  // Thrown outside refusalOf, so a missing entry fails the test and cannot pass for a refusal.
  if (entry === undefined) throw new Error('the test archive holds no resource table');
  expect(refusalOf(() => checkResourceEntry(file, entry))).toBe(reason);
});
