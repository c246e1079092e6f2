import { Bytes, refuse } from './bytes.ts';
import {
  DAMAGED_MANIFEST,
  NO_ENTRY,
  NOT_THERE,
  readStringPool,
  RES_STRING_POOL_TYPE,
  type StringPool,
} from './stringPool.ts';

// The package's binary AndroidManifest.xml, walked node by node as the platform walks it, and
// the identity its root element declares.

const RES_XML_TYPE = 0x0003;
const RES_XML_FIRST_CHUNK_TYPE = 0x0100;
const RES_XML_START_NAMESPACE_TYPE = 0x0100;
const RES_XML_END_NAMESPACE_TYPE = 0x0101;
const RES_XML_START_ELEMENT_TYPE = 0x0102;
const RES_XML_END_ELEMENT_TYPE = 0x0103;
const RES_XML_CDATA_TYPE = 0x0104;
const RES_XML_LAST_CHUNK_TYPE = 0x017f;
const RES_XML_RESOURCE_MAP_TYPE = 0x0180;
// The node types the platform reads, each with the smallest extension it takes after the header.
const NODE_EXTENSION_SIZES = new Map([
  [RES_XML_START_NAMESPACE_TYPE, 8],
  [RES_XML_END_NAMESPACE_TYPE, 8],
  [RES_XML_START_ELEMENT_TYPE, 20],
  [RES_XML_END_ELEMENT_TYPE, 8],
  [RES_XML_CDATA_TYPE, 12],
]);
const XML_NODE_HEADER_SIZE = 16;
const TYPE_STRING = 0x03;
const TYPE_INT_DEC = 0x10;
const TYPE_INT_HEX = 0x11;
// android:versionCode, android:versionName, android:versionCodeMajor. The platform's package
// parser reads framework attributes by resource id.
const VERSION_CODE_ATTR = 0x0101021b;
const VERSION_NAME_ATTR = 0x0101021c;
const VERSION_CODE_MAJOR_ATTR = 0x01010576;
// The package byte of the framework's resource ids.
const FRAMEWORK_PACKAGE = 0x01;
const ANDROID_NAMESPACE = 'http://schemas.android.com/apk/res/android';

/** What the platform's package parser reads as the package's identity. */
export type PackageNames = {
  packageName: string;
  versionName: string;
  /** android:versionCode, the low 32 bits of the long version code, as the platform's int. */
  versionCode: number;
  /** android:versionCodeMajor, the high 32 bits; 0 when absent. */
  versionCodeMajor: number;
};

type Attribute = { namespace: number; name: number; raw: number; dataType: number; data: number };

type Document = {
  xml: Bytes;
  pool: StringPool;
  resourceIds: readonly number[];
  root?: { name: number; namespace: number; attributes: Attribute[] };
  /** The elements and namespaces open at the node being read, innermost last. */
  open: string[];
  /** Whether the root element has ended. */
  rootEnded: boolean;
};

/** Every string index a node holds must be in range (or "none" where none is allowed). */
function checkIndex(pool: StringPool, index: number, optional: boolean): void {
  if (optional && index === NO_ENTRY) return;
  if (index >= pool.count) refuse(NOT_THERE);
}

function readElement(document: Document, at: number, headerSize: number, size: number): void {
  const { xml, pool } = document;
  const element = at + headerSize;
  const namespace = xml.u32(element);
  const name = xml.u32(element + 4);
  checkIndex(pool, namespace, true);
  checkIndex(pool, name, false);
  const attributesAt = element + xml.u16(element + 8);
  const attributeSize = xml.u16(element + 10);
  const count = xml.u16(element + 12);
  if (attributeSize < 20 || attributesAt + count * attributeSize > at + size)
    refuse(DAMAGED_MANIFEST);
  for (const special of [xml.u16(element + 14), xml.u16(element + 16), xml.u16(element + 18)]) {
    if (special > count) refuse(DAMAGED_MANIFEST);
  }
  const attributes: Attribute[] = [];
  for (let i = 0; i < count; i++) {
    const attribute = attributesAt + i * attributeSize;
    const entry: Attribute = {
      namespace: xml.u32(attribute),
      name: xml.u32(attribute + 4),
      raw: xml.u32(attribute + 8),
      dataType: xml.u8(attribute + 15),
      data: xml.u32(attribute + 16),
    };
    checkIndex(pool, entry.namespace, true);
    checkIndex(pool, entry.name, false);
    checkIndex(pool, entry.raw, true);
    if (entry.dataType === TYPE_STRING) checkIndex(pool, entry.data, false);
    attributes.push(entry);
  }
  document.root ??= { name, namespace, attributes };
}

const hex = (type: number) => `0x${type.toString(16).padStart(4, '0')}`;

/**
 * Walks the whole binary XML document, checking every node; keeps the root element.
 *
 * The platform looks for the string table and the resource map only up to the first chunk of a
 * node type, and from there walks nodes, skipping types it does not know. So anything a reader
 * could take from elsewhere is refused: a table or map after the first node, a second of either,
 * a chunk of a type the platform would skip.
 */
function readDocument(data: Uint8Array): Document {
  const xml = new Bytes(data, DAMAGED_MANIFEST);
  if (xml.length < 8 || xml.u16(0) !== RES_XML_TYPE) refuse('the manifest is not binary XML');
  if (xml.u32(4) !== xml.length || xml.u16(2) < 8) refuse(DAMAGED_MANIFEST);

  let pool: StringPool | undefined;
  let resourceIds: number[] | undefined;
  let document: Document | undefined;
  for (let at = xml.u16(2); at < xml.length;) {
    const type = xml.u16(at);
    const headerSize = xml.u16(at + 2);
    const size = xml.u32(at + 4);
    // The platform takes no chunk whose sizes are not whole words.
    if (headerSize < 8 || size < headerSize || at + size > xml.length || (headerSize | size) % 4) {
      refuse(DAMAGED_MANIFEST);
    }
    if (type >= RES_XML_FIRST_CHUNK_TYPE && type <= RES_XML_LAST_CHUNK_TYPE) {
      const minimum = NODE_EXTENSION_SIZES.get(type);
      if (minimum === undefined) refuse(`the manifest has a node of unknown type ${hex(type)}`);
      if (document === undefined) {
        if (pool === undefined) refuse('the manifest has no string table');
        // The platform's search stops short of a chunk that ends the data, so it finds no root.
        if (at + size === xml.length) refuse(DAMAGED_MANIFEST);
        document = { xml, pool, resourceIds: resourceIds ?? [], open: [], rootEnded: false };
      }
      if (headerSize < XML_NODE_HEADER_SIZE || size - headerSize < minimum) {
        refuse(DAMAGED_MANIFEST);
      }
      readNode(document, type, at, headerSize, size);
    } else if (type === RES_STRING_POOL_TYPE) {
      if (document !== undefined) refuse('the manifest has a string table after its first node');
      if (pool !== undefined) refuse('the manifest has more than one string table');
      pool = readStringPool(xml, at, headerSize, size);
    } else if (type === RES_XML_RESOURCE_MAP_TYPE) {
      if (document !== undefined) refuse('the manifest has a resource map after its first node');
      if (resourceIds !== undefined) refuse('the manifest has more than one resource map');
      const ids = (size - headerSize) / 4;
      resourceIds = Array.from({ length: ids }, (_, i) => xml.u32(at + headerSize + i * 4));
      // The platform passes every id through the package's own resource table, which may read
      // an id of package 0x00, or of a package the table claims, as another attribute. The
      // build tools map only the framework's attributes here, whose ids it leaves alone.
      if (resourceIds.some((id) => id >>> 24 !== FRAMEWORK_PACKAGE)) {
        refuse("the manifest maps an attribute that is not the framework's");
      }
    } else {
      refuse(`the manifest has a part of unknown type ${hex(type)}`);
    }
    at += size;
  }
  if (document === undefined) refuse('the manifest has no root element');
  if (document.open.length > 0) refuse(NOT_NESTED);
  return document;
}

const NOT_NESTED = "the manifest's elements do not nest";

function readNode(
  document: Document,
  type: number,
  at: number,
  headerSize: number,
  size: number,
): void {
  const { xml, pool, open } = document;
  checkIndex(pool, xml.u32(at + 12), true);
  const node = at + headerSize;
  // Readers that follow the tree (the build tools' dumps, the install tools) and the platform's
  // parser, which only counts depth, agree on the root only in a well-nested document of one
  // root element, the only kind the build tools write.
  const close = (key: string) => {
    if (open.pop() !== key) refuse(NOT_NESTED);
  };
  const insideElement = open.some((key) => key.startsWith('e'));
  if (type === RES_XML_START_ELEMENT_TYPE) {
    if (document.rootEnded) refuse('the manifest has more than one root element');
    readElement(document, at, headerSize, size);
    open.push(`e${xml.u32(node)}:${xml.u32(node + 4)}`);
  } else if (type === RES_XML_END_ELEMENT_TYPE) {
    checkIndex(pool, xml.u32(node), true);
    checkIndex(pool, xml.u32(node + 4), false);
    close(`e${xml.u32(node)}:${xml.u32(node + 4)}`);
    document.rootEnded ||= !open.some((key) => key.startsWith('e'));
  } else if (type === RES_XML_CDATA_TYPE) {
    checkIndex(pool, xml.u32(node), false);
    if (xml.u8(node + 7) === TYPE_STRING) checkIndex(pool, xml.u32(node + 8), false);
    if (!insideElement) refuse(NOT_NESTED);
  } else {
    checkIndex(pool, xml.u32(node), true);
    checkIndex(pool, xml.u32(node + 4), false);
    const key = `n${xml.u32(node)}:${xml.u32(node + 4)}`;
    if (type === RES_XML_START_NAMESPACE_TYPE) {
      if (document.rootEnded) refuse(NOT_NESTED);
      open.push(key);
    } else {
      close(key);
    }
  }
}

/**
 * Whether a text is a package name the platform installs: dot-separated parts of ASCII letters,
 * digits and underscores, each starting with a letter, at least two, at most 255 characters.
 */
function isPackageName(text: string): boolean {
  return text.length <= 255 && /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(text);
}

/** Whether a text holds no NUL and only paired surrogates. */
function isPlainText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit === 0) return false;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i += 1;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return false;
    }
  }
  return true;
}

/**
 * The one framework attribute of the root that the platform's full parse finds by `id` and its
 * quick parse by `name` in any namespace: both must find the same attribute, named
 * `android:<name>`, or there is none of either.
 */
function frameworkAttribute(
  root: Attribute[],
  pool: StringPool,
  idOf: (attribute: Attribute) => number,
  name: string,
  id: number,
  plural: string,
): Attribute | undefined {
  const found = root.filter(
    (attribute) => idOf(attribute) === id || pool.at(attribute.name) === name,
  );
  if (found.length > 1) refuse(`the manifest names ${found.length} ${plural}`);
  const [attribute] = found;
  if (attribute === undefined) return undefined;
  if (
    idOf(attribute) !== id ||
    pool.at(attribute.name) !== name ||
    attribute.namespace === NO_ENTRY ||
    pool.at(attribute.namespace) !== ANDROID_NAMESPACE
  ) {
    refuse(`the manifest's ${name} is not android:${name}`);
  }
  return attribute;
}

/** The identity of the root element of a binary XML manifest. */
export function readManifest(data: Uint8Array): PackageNames {
  const { pool, resourceIds, root } = readDocument(data);
  if (root === undefined) refuse('the manifest has no root element');
  if (root.namespace !== NO_ENTRY || pool.at(root.name) !== 'manifest') {
    refuse('the manifest does not start with <manifest>');
  }
  // A value is a plain text only when its raw and typed forms are the same string, and one that
  // every decoder reads alike: no NUL, where C strings end, and no unpaired surrogate, which
  // converters to UTF-8 drop or replace.
  const text = (attribute: Attribute, what: string) => {
    if (attribute.dataType !== TYPE_STRING || attribute.raw !== attribute.data) {
      refuse(`the manifest's ${what} is not a plain text`);
    }
    const value = pool.at(attribute.data);
    if (!isPlainText(value)) refuse(`the manifest's ${what} is not a plain text`);
    return value;
  };
  // Both parses read an integer from the typed value alone; the build tools write no raw text.
  const integer = (attribute: Attribute, what: string) =>
    (attribute.dataType === TYPE_INT_DEC || attribute.dataType === TYPE_INT_HEX) &&
    attribute.raw === NO_ENTRY
      ? attribute.data | 0
      : refuse(`the manifest's ${what} is not a plain integer`);
  // 0 is what the platform reads when there is none, and the build tools' dump shows no
  // version for a negative one.
  const positive = (value: number) =>
    value > 0 ? value : refuse("the manifest's versionCode is not a positive integer");
  // The platform's resource id of an attribute: 0 for a name past the resource map.
  const idOf = (attribute: Attribute) => resourceIds[attribute.name] ?? 0;

  // Android looks `package` up by name in no namespace, and a namespace it cannot read counts
  // as none: so every attribute of that name counts, whatever its namespace says.
  const packages = root.attributes.filter((attribute) => pool.at(attribute.name) === 'package');
  if (packages.length !== 1) refuse(`the manifest names ${packages.length} packages`);
  const [packageAttribute] = packages as [Attribute];
  if (packageAttribute.namespace !== NO_ENTRY) refuse("the manifest's package is in a namespace");
  // A manifest with a split name is a part of a package, which the platform does not install
  // on its own. The build tools write none into the base package.
  if (root.attributes.some((attribute) => pool.at(attribute.name) === 'split')) {
    refuse('the manifest is a split of a package');
  }
  const packageName = text(packageAttribute, 'package');
  if (!isPackageName(packageName)) refuse("the manifest's package is not a package name");

  const find = (name: string, id: number, plural: string) =>
    frameworkAttribute(root.attributes, pool, idOf, name, id, plural);
  const versionName = find('versionName', VERSION_NAME_ATTR, 'version names');
  const versionCode = find('versionCode', VERSION_CODE_ATTR, 'version codes');
  const versionCodeMajor = find('versionCodeMajor', VERSION_CODE_MAJOR_ATTR, 'major version codes');
  if (versionName === undefined) refuse('the manifest names 0 version names');
  if (versionCode === undefined) refuse('the manifest has no versionCode');

  // The full parse reads framework attributes by resource id, walking the attributes once in
  // ascending id order and skipping those without one (id 0). The build tools write them that
  // way: those with an id first, strictly ascending, then those without. In any other order the
  // walk can pass over an attribute that a reader by name or by search finds.
  let lastId = 0;
  let pastIds = false;
  for (const attribute of root.attributes) {
    const id = idOf(attribute);
    if (id !== 0 && (pastIds || id <= lastId)) {
      refuse("the manifest's attributes are not in resource id order");
    }
    pastIds ||= id === 0;
    lastId = id;
  }

  return {
    packageName,
    versionName: text(versionName, 'versionName'),
    versionCode: positive(integer(versionCode, 'versionCode')),
    versionCodeMajor:
      versionCodeMajor === undefined ? 0 : integer(versionCodeMajor, 'versionCodeMajor'),
  };
}
