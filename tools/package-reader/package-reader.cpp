// A development tool: reads Android packages with the platform's own resource libraries
// (libandroidfw, libziparchive; Android 10's sources as Debian ships them) and prints, per
// package, what the package parser would see. The Java half of the parser (PackageParser,
// XmlBlock, TypedArray) is followed step by step in C++ on top of the same native calls.
//
//   package-reader [--framework framework-res.apk] < list-of-paths
//
// One path per input line; one JSON line per path on stdout:
//   {"file", "quick": {...} | {"error"}, "full": {...} | {"error"}}
// "quick" is the install session's quick parse (ApkAssets + the manifest's XML, no resource
// table, attributes found by name); "full" is the full parse (an AssetManager with the framework
// and the package, the manifest read with the package's dynamic reference table, the root's
// framework attributes retrieved by resource id). Strings are printed as UTF-16 code units.
#include <androidfw/ApkAssets.h>
#include <androidfw/AssetManager2.h>
#include <androidfw/AttributeResolution.h>
#include <androidfw/ResourceTypes.h>

#include <cstdio>
#include <iostream>
#include <memory>
#include <optional>
#include <string>
#include <vector>

using namespace android;

namespace {

struct ParseError {
  std::string what;
};

[[noreturn]] void fail(const std::string& what) { throw ParseError{what}; }

using Text = std::u16string;

std::string json(const Text& text) {
  std::string out = "\"";
  for (char16_t unit : text) {
    if (unit >= 0x20 && unit < 0x7f && unit != '"' && unit != '\\') {
      out += static_cast<char>(unit);
    } else {
      char buffer[8];
      std::snprintf(buffer, sizeof buffer, "\\u%04x", static_cast<unsigned>(unit));
      out += buffer;
    }
  }
  return out + "\"";
}

std::string json(const std::string& text) { return json(Text(text.begin(), text.end())); }

// Java's modified UTF-8 as the runtime's NewStringUTF reads it.
Text fromModifiedUtf8(const char* bytes, size_t length) {
  Text out;
  for (size_t i = 0; i < length;) {
    unsigned char c = bytes[i];
    if (c < 0x80) {
      out += c;
      i += 1;
    } else if ((c & 0xe0) == 0xc0 && i + 1 < length) {
      out += static_cast<char16_t>(((c & 0x1f) << 6) | (bytes[i + 1] & 0x3f));
      i += 2;
    } else if ((c & 0xf0) == 0xe0 && i + 2 < length) {
      out += static_cast<char16_t>(((c & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) |
                                   (bytes[i + 2] & 0x3f));
      i += 3;
    } else if ((c & 0xf8) == 0xf0 && i + 3 < length) {
      uint32_t point = ((c & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) |
                       ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f);
      point -= 0x10000;
      out += static_cast<char16_t>(0xd800 + (point >> 10));
      out += static_cast<char16_t>(0xdc00 + (point & 0x3ff));
      i += 4;
    } else {
      out += c;
      i += 1;
    }
  }
  return out;
}

// StringBlock.get(index).toString(): a missing string is an exception in the parser.
Text pooled(const ResStringPool& pool, int32_t index) {
  if (index < 0) fail("string index out of range");
  size_t length = 0;
  if (const char* utf8 = pool.string8At(index, &length)) return fromModifiedUtf8(utf8, length);
  const char16_t* utf16 = pool.stringAt(index, &length);
  if (utf16 == nullptr) fail("string index out of range");
  return Text(utf16, length);
}

// TypedValue.coerceToString for the types a manifest attribute can carry.
std::optional<Text> coerceToString(int32_t type, uint32_t data) {
  char buffer[32];
  switch (type) {
    case Res_value::TYPE_NULL:
      return std::nullopt;
    case Res_value::TYPE_REFERENCE:
      std::snprintf(buffer, sizeof buffer, "@%d", static_cast<int32_t>(data));
      break;
    case Res_value::TYPE_ATTRIBUTE:
      std::snprintf(buffer, sizeof buffer, "?%d", static_cast<int32_t>(data));
      break;
    case Res_value::TYPE_INT_DEC:
      std::snprintf(buffer, sizeof buffer, "%d", static_cast<int32_t>(data));
      break;
    case Res_value::TYPE_INT_HEX:
      std::snprintf(buffer, sizeof buffer, "0x%x", data);
      break;
    case Res_value::TYPE_INT_BOOLEAN:
      std::snprintf(buffer, sizeof buffer, "%s", data != 0 ? "true" : "false");
      break;
    case Res_value::TYPE_INT_COLOR_ARGB8:
    case Res_value::TYPE_INT_COLOR_RGB8:
    case Res_value::TYPE_INT_COLOR_ARGB4:
    case Res_value::TYPE_INT_COLOR_RGB4:
      std::snprintf(buffer, sizeof buffer, "#%08x", data);
      break;
    default:
      std::snprintf(buffer, sizeof buffer, "<type 0x%x data 0x%x>", type, data);
      break;
  }
  std::string text = buffer;
  return Text(text.begin(), text.end());
}

// XmlBlock.Parser over a ResXMLParser.
struct Parser {
  ResXMLParser& xml;
  const ResStringPool& strings;

  // XmlBlock.Parser.next() until the first start tag (PackageParser.parsePackageSplitNames).
  void toFirstTag() {
    for (;;) {
      ResXMLParser::event_code_t code = xml.next();
      if (code == ResXMLParser::BAD_DOCUMENT) fail("Corrupt XML binary file");
      if (code == ResXMLParser::END_DOCUMENT) fail("No start tag found");
      if (code == ResXMLParser::START_TAG) return;
    }
  }

  // The rest of the document, as the full parse walks it.
  void toEnd() {
    for (;;) {
      ResXMLParser::event_code_t code = xml.next();
      if (code == ResXMLParser::BAD_DOCUMENT) fail("Corrupt XML binary file");
      if (code == ResXMLParser::END_DOCUMENT) return;
    }
  }

  Text name() { return pooled(strings, xml.getElementNameID()); }

  // XmlBlock.Parser.getAttributeValue(int).
  std::optional<Text> value(size_t index) {
    int32_t raw = xml.getAttributeValueStringID(index);
    if (raw >= 0) return pooled(strings, raw);
    int32_t type = xml.getAttributeDataType(index);
    if (type == Res_value::TYPE_NULL) fail("attribute index out of range");
    return coerceToString(type, xml.getAttributeData(index));
  }

  // XmlBlock.Parser.getAttributeValue(null, name).
  std::optional<Text> valueInNoNamespace(const Text& name) {
    ssize_t index = xml.indexOfAttribute(nullptr, 0, name.data(), name.size());
    if (index < 0) return std::nullopt;
    return value(index);
  }
};

// PackageParser.validateName(name, true, true).
void validatePackageName(const Text& name) {
  bool separator = false;
  bool front = true;
  for (char16_t c : name) {
    if ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z')) {
      front = false;
      continue;
    }
    if (!front && ((c >= '0' && c <= '9') || c == '_')) continue;
    if (c == '.') {
      separator = true;
      front = true;
      continue;
    }
    fail("Invalid manifest package: bad character");
  }
  if (name.empty() || name == u"." || name == u".." || name.size() > 255) {
    fail("Invalid manifest package: Invalid filename");
  }
  if (!separator) fail("Invalid manifest package: must have at least one '.' separator");
}

// PackageParser.parsePackageSplitNames.
Text packageAndSplit(Parser& parser) {
  parser.toFirstTag();
  if (parser.name() != u"manifest") fail("No <manifest> tag");
  std::optional<Text> package = parser.valueInNoNamespace(u"package");
  if (!package) fail("Invalid manifest package: null");
  if (*package != u"android") validatePackageName(*package);
  std::optional<Text> split = parser.valueInNoNamespace(u"split");
  if (split && !split->empty()) fail("Expected base APK, but found split");
  return *package;
}

std::string quickParse(const std::string& path) {
  std::unique_ptr<const ApkAssets> apk = ApkAssets::Load(path);
  if (!apk) fail("Failed to parse (ApkAssets)");
  std::unique_ptr<Asset> asset = apk->Open("AndroidManifest.xml", Asset::ACCESS_RANDOM);
  if (!asset) fail("Failed to parse (no AndroidManifest.xml)");
  ResXMLTree tree;
  if (tree.setTo(asset->getBuffer(true), asset->getLength(), true) != NO_ERROR) {
    fail("Corrupt XML binary file");
  }
  Parser parser{tree, tree.getStrings()};
  Text package = packageAndSplit(parser);
  // PackageParser.parseApkLite: attributes by name, in any namespace; the last one counts.
  int32_t versionCode = 0;
  int32_t versionCodeMajor = 0;
  size_t count = tree.getAttributeCount();
  for (size_t i = 0; i < count; i++) {
    Text name = pooled(tree.getStrings(), tree.getAttributeNameID(i));
    int32_t type = tree.getAttributeDataType(i);
    bool integer = type >= Res_value::TYPE_FIRST_INT && type <= Res_value::TYPE_LAST_INT;
    int32_t data = integer ? tree.getAttributeData(i) : 0;
    if (name == u"versionCode") versionCode = data;
    if (name == u"versionCodeMajor") versionCodeMajor = data;
  }
  return "{\"package\":" + json(package) + ",\"versionCode\":" + std::to_string(versionCode) +
         ",\"versionCodeMajor\":" + std::to_string(versionCodeMajor) + "}";
}

// R.styleable.AndroidManifest as far as the root's identity goes, in ascending id order: the
// attribute finder walks them in this order.
const uint32_t kManifestAttrs[] = {
    0x0101000b,  // sharedUserId
    0x0101021b,  // versionCode
    0x0101021c,  // versionName
    0x01010261,  // sharedUserLabel
    0x010102b7,  // installLocation
    0x010104d5,  // revisionCode
    0x01010572,  // compileSdkVersion
    0x01010573,  // compileSdkVersionCodename
    0x01010576,  // versionCodeMajor
};
constexpr size_t kAttrCount = sizeof kManifestAttrs / sizeof kManifestAttrs[0];
constexpr size_t kVersionCode = 1, kVersionName = 2, kVersionCodeMajor = 8;

// TypedArray.getInteger(index, 0).
int32_t typedInteger(const uint32_t* values, size_t index) {
  const uint32_t* value = values + index * STYLE_NUM_ENTRIES;
  uint32_t type = value[STYLE_TYPE];
  if (type == Res_value::TYPE_NULL) return 0;
  if (type >= Res_value::TYPE_FIRST_INT && type <= Res_value::TYPE_LAST_INT) {
    return static_cast<int32_t>(value[STYLE_DATA]);
  }
  fail("Can't convert value to integer");
}

std::string fullParse(const std::string& path, const ApkAssets* framework) {
  std::unique_ptr<const ApkAssets> apk = ApkAssets::Load(path);
  if (!apk) fail("Failed adding asset path");
  std::vector<const ApkAssets*> assets;
  if (framework != nullptr) assets.push_back(framework);
  assets.push_back(apk.get());
  AssetManager2 manager;
  manager.SetApkAssets(assets);
  ApkAssetsCookie cookie = static_cast<ApkAssetsCookie>(assets.size() - 1);
  std::unique_ptr<Asset> asset =
      manager.OpenNonAsset("AndroidManifest.xml", cookie, Asset::ACCESS_RANDOM);
  if (!asset) fail("AndroidManifest.xml not found");
  ResXMLTree tree(manager.GetDynamicRefTableForCookie(cookie));
  if (tree.setTo(asset->getBuffer(true), asset->getLength(), true) != NO_ERROR) {
    fail("Corrupt XML binary file");
  }
  Parser parser{tree, tree.getStrings()};
  Text package = packageAndSplit(parser);

  uint32_t attrs[kAttrCount];
  std::copy(std::begin(kManifestAttrs), std::end(kManifestAttrs), attrs);
  uint32_t values[kAttrCount * STYLE_NUM_ENTRIES] = {};
  uint32_t indices[kAttrCount + 1] = {};
  if (!RetrieveAttributes(&manager, &tree, attrs, kAttrCount, values, indices)) {
    fail("retrieveAttributes failed");
  }
  int32_t versionCode = typedInteger(values, kVersionCode);
  int32_t versionCodeMajor = typedInteger(values, kVersionCodeMajor);
  // TypedArray.getNonConfigurationString(versionName, 0).
  std::optional<Text> versionName;
  const uint32_t* name = values + kVersionName * STYLE_NUM_ENTRIES;
  if (name[STYLE_CHANGING_CONFIGURATIONS] == 0 && name[STYLE_TYPE] != Res_value::TYPE_NULL) {
    if (name[STYLE_TYPE] == Res_value::TYPE_STRING) {
      int32_t from = static_cast<int32_t>(name[STYLE_ASSET_COOKIE]);
      const ResStringPool* pool =
          from < 0 ? &tree.getStrings() : manager.GetStringPoolForCookie(from);
      if (pool == nullptr) fail("no string pool");
      versionName = pooled(*pool, static_cast<int32_t>(name[STYLE_DATA]));
    } else {
      versionName = coerceToString(name[STYLE_TYPE], name[STYLE_DATA]);
    }
  }
  parser.toEnd();
  return "{\"package\":" + json(package) + ",\"versionCode\":" + std::to_string(versionCode) +
         ",\"versionCodeMajor\":" + std::to_string(versionCodeMajor) +
         ",\"versionName\":" + (versionName ? json(*versionName) : std::string("null")) + "}";
}

template <typename Parse>
std::string attempt(Parse parse) {
  try {
    return parse();
  } catch (const ParseError& error) {
    return "{\"error\":" + json(error.what) + "}";
  }
}

}  // namespace

int main(int argc, char** argv) {
  std::unique_ptr<const ApkAssets> framework;
  for (int i = 1; i + 1 < argc; i++) {
    if (std::string(argv[i]) == "--framework") {
      framework = ApkAssets::Load(argv[i + 1], true);
      if (!framework) {
        std::cerr << "cannot load " << argv[i + 1] << "\n";
        return 2;
      }
    }
  }
  std::string path;
  while (std::getline(std::cin, path)) {
    if (path.empty()) continue;
    std::string quick = attempt([&] { return quickParse(path); });
    std::string full = attempt([&] { return fullParse(path, framework.get()); });
    std::cout << "{\"file\":" << json(path) << ",\"quick\":" << quick << ",\"full\":" << full
              << "}" << std::endl;
  }
  return 0;
}
