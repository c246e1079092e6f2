import { type ArchiveEntry, type PackageFile, STORED, storedBytes } from './archive.ts';
import { Bytes, refuse, Refusal } from './bytes.ts';
import { readStringPool, RES_STRING_POOL_TYPE } from './stringPool.ts';

// The package's resource table, checked as far as the platform's loader checks it when it opens
// the package.

const RES_TABLE_TYPE = 0x0002;
const RES_TABLE_PACKAGE_TYPE = 0x0200;
const RES_TABLE_TYPE_TYPE = 0x0201;
const RES_TABLE_TYPE_SPEC_TYPE = 0x0202;
const RES_TABLE_LIBRARY_TYPE = 0x0203;
export const RESOURCES = 'resources.arsc';
// An app's resource table is a few megabytes at most.
const RESOURCES_LIMIT = 32 * 1024 * 1024;
const NOT_A_TABLE = `the archive's ${RESOURCES} is not a resource table`;

/**
 * The chunks from `start` to `end`, each checked as the platform's chunk iterator checks it: a
 * table the iterator stops in is one the platform does not load.
 */
function* chunks(
  table: Bytes,
  start: number,
  end: number,
): Generator<[type: number, at: number, headerSize: number, size: number]> {
  for (let at = start; at < end;) {
    if (at % 4 !== 0 || end - at < 8) refuse(NOT_A_TABLE);
    const headerSize = table.u16(at + 2);
    const size = table.u32(at + 4);
    if (headerSize < 8 || headerSize > size || size > end - at || (headerSize | size) % 4) {
      refuse(NOT_A_TABLE);
    }
    yield [table.u16(at), at, headerSize, size];
    at += size;
  }
}

/** A string pool of the table, held to the same rules as the manifest's. */
function checkTablePool(table: Bytes, at: number, headerSize: number, size: number): void {
  try {
    readStringPool(new Bytes(table.slice(at, size), NOT_A_TABLE), 0, headerSize, size);
  } catch (failure) {
    if (failure instanceof Refusal) refuse(NOT_A_TABLE);
    throw failure;
  }
}

/** A package of the table, checked as the platform's loader checks it. */
function checkTablePackage(table: Bytes, at: number, headerSize: number, size: number): void {
  // A package id takes one byte of a resource id: the platform's loaders index by it, and a
  // larger one stops the older loader and crashes the newer.
  if (headerSize < 284 || table.u32(at + 8) > 0xff) refuse(NOT_A_TABLE);
  const typeIdOffset = headerSize >= 288 ? table.u32(at + 284) : 0;
  if (typeIdOffset > 0xff) refuse(NOT_A_TABLE);
  const typeStrings = at + table.u32(at + 268);
  const keyStrings = at + table.u32(at + 276);
  const specs = new Set<number>();
  let pools = 0;
  for (const [type, child, childHeader, childSize] of chunks(table, at + headerSize, at + size)) {
    if (type === RES_STRING_POOL_TYPE) {
      if (child === typeStrings || child === keyStrings) {
        checkTablePool(table, child, childHeader, childSize);
        pools += 1;
      }
    } else if (type === RES_TABLE_TYPE_SPEC_TYPE) {
      const id = childHeader >= 16 ? table.u8(child + 8) : 0;
      if (id === 0 || typeIdOffset + id > 0xff) refuse(NOT_A_TABLE);
      if (table.u32(child + 12) * 4 > childSize - childHeader) refuse(NOT_A_TABLE);
      specs.add(id);
    } else if (type === RES_TABLE_TYPE_TYPE) {
      const id = childHeader >= 24 ? table.u8(child + 8) : 0;
      const count = table.u32(child + 12);
      const entriesStart = table.u32(child + 16);
      if (
        !specs.has(id) ||
        count > 0xffff ||
        entriesStart < childHeader ||
        entriesStart - childHeader < count * 4 ||
        entriesStart > childSize ||
        entriesStart % 4 !== 0
      ) {
        refuse(NOT_A_TABLE);
      }
    } else if (type === RES_TABLE_LIBRARY_TYPE) {
      const count = childHeader >= 12 ? table.u32(child + 8) : 0;
      if (childHeader < 12 || Math.floor((childSize - childHeader) / 260) < count) {
        refuse(NOT_A_TABLE);
      }
      // The platform's loader refuses a library id past one byte. (It reads the framework's
      // ids, those of the manifest's attributes, as they are whatever the libraries say.)
      for (let entry = 0; entry < count; entry++) {
        if (table.u32(child + childHeader + entry * 260) > 0xff) refuse(NOT_A_TABLE);
      }
    }
  }
  // The platform's loader looks for the type and key names among the chunks, the build tools'
  // older one reads them at the offsets the header gives: both must find them there.
  if (pools !== 2 || typeStrings === keyStrings) refuse(NOT_A_TABLE);
}

/**
 * The platform loads the resource table with the package, and refuses to open a package whose
 * table it cannot load. Since Android 11 an app for those versions must store it uncompressed,
 * so it is read in place.
 */
export function checkResourceEntry(file: PackageFile, entry: ArchiveEntry): void {
  if (entry.method !== STORED) refuse(`the archive's ${RESOURCES} is compressed`);
  if (entry.size > RESOURCES_LIMIT) refuse(`the archive's ${RESOURCES} is too large`);
  checkResourceTable(storedBytes(file, entry));
}

/**
 * A resource table's bytes, checked as far as the platform's loader checks a table when it loads
 * it; an entry of a resource it finds damaged only when that resource is looked up.
 */
export function checkResourceTable(data: Uint8Array): void {
  const table = new Bytes(data, NOT_A_TABLE);
  let tables = 0;
  for (const [type, at, headerSize, size] of chunks(table, 0, table.length)) {
    if (type !== RES_TABLE_TYPE || headerSize < 12 || tables++ > 0) refuse(NOT_A_TABLE);
    const packageCount = table.u32(at + 8);
    let pools = 0;
    let packages = 0;
    for (const [childType, child, childHeader, childSize] of chunks(
      table,
      at + headerSize,
      at + size,
    )) {
      // The platform's loader skips chunks it does not know and takes the first string pool;
      // the build tools' older loader refuses a table without one. Genuine tables hold the
      // pool, then the packages, and nothing else.
      if (childType === RES_STRING_POOL_TYPE && pools++ === 0 && packages === 0) {
        checkTablePool(table, child, childHeader, childSize);
      } else if (childType === RES_TABLE_PACKAGE_TYPE && pools === 1) {
        if (++packages > packageCount) refuse(NOT_A_TABLE);
        checkTablePackage(table, child, childHeader, childSize);
      } else {
        refuse(NOT_A_TABLE);
      }
    }
    // The older loader also wants every package the header counts.
    if (pools !== 1 || packages !== packageCount) refuse(NOT_A_TABLE);
  }
  if (tables === 0) refuse(NOT_A_TABLE);
}
