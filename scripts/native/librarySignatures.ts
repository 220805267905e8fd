// The argument types the native side of each optional library declares, read from the installed
// library itself: its TurboModule spec, or its Java `@ReactMethod` and Objective-C
// `RCT_EXPORT_METHOD` signatures, with the fields a method reads from a map argument where the
// read fixes a type. The boot's typed modules (hostCore.ts) check every call against them.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import type { MethodSignature, ModuleSignature, OS, ValueType } from './hostCore.ts';

const root = path.resolve(import.meta.dirname, '..', '..');
const modulesDir = path.join(root, 'node_modules');

interface Library {
  /** A TurboModule spec, the same on both platforms. */
  spec?: string;
  /**
   * Paths below node_modules. A side left out means the library is skipped on that platform.
   */
  android?: string;
  ios?: string;
}

/**
 * A library that moves one of these files makes librarySignatures throw when it reads it, so an
 * update shows up at once.
 */
export const libraries: Library[] = [
  { spec: 'react-native-bootsplash/src/specs/NativeRNBootSplash.ts' },
  { spec: '@react-native-async-storage/async-storage/src/native-module/NativeAsyncStorage.ts' },
  { spec: 'react-native-keychain/src/NativeKeychainManager.ts' },
  { spec: '@react-native-clipboard/clipboard/src/NativeClipboardModule.ts' },
  { spec: 'react-native-webview/src/NativeRNCWebViewModule.ts' },
  {
    android: 'jpush-react-native/android/src/main/java/cn/jiguang/plugins/push/JPushModule.java',
    ios: 'jpush-react-native/ios/RCTJPushModule/RCTJPushModule.m',
  },
  {
    android: 'jcore-react-native/android/src/main/java/cn/jiguang/plugins/core/JCoreModule.java',
    ios: 'jcore-react-native/ios/RCTJCoreModule/RCTJCoreModule.m',
  },
  {
    android: 'react-native-wechat-lib/android/src/main/java/com/wechatlib/WeChatLibModule.java',
    ios: 'react-native-wechat-lib/ios/WechatLib.mm',
  },
  {
    android: '@uiw/react-native-alipay/android/src/main/java/com/uiwjs/RNAlipayModule.java',
    ios: '@uiw/react-native-alipay/ios/RNAlipay.m',
  },
];

/** Source without its comments, strings kept (a URL in a string is no comment). */
function uncommented(source: string): string {
  return source.replace(
    /("(?:\\.|[^"\\\n])*")|\/\/[^\n]*|\/\*[\s\S]*?\*\//g,
    (_match, text: string | undefined) => text ?? ' ',
  );
}

/** The text between the bracket at `open` and its partner. */
function enclosed(source: string, open: number): string {
  // Follows just the kind of bracket it starts on. For "(a(b)c)" the depth goes 1, 2, 1, 0 and the
  // result is "a(b)c", without the outer pair.
  const [start, end] = source[open] === '(' ? ['(', ')'] : ['{', '}'];
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === start) depth++;
    else if (source[i] === end && --depth === 0) return source.slice(open + 1, i);
  }
  throw new Error(`Unbalanced ${start} at ${open}`);
}

/**
 * The nullable key is left out when it does not apply, not set to false, so spreading such a type
 * over another does not clear the flag.
 */
const type = (kind: ValueType['kind'], nullable = false): ValueType => ({
  kind,
  ...(nullable ? { nullable } : {}),
});

/**
 * Boxed and reference types can hold null, primitives cannot: Integer is a nullable number, int is
 * not. A type that is not listed becomes a nullable any in javaModule.
 */
const javaTypes: Record<string, ValueType> = {
  String: type('string', true),
  boolean: type('boolean'),
  Boolean: type('boolean', true),
  int: type('number'),
  long: type('number'),
  float: type('number'),
  double: type('number'),
  Integer: type('number', true),
  Double: type('number', true),
  Float: type('number', true),
  ReadableMap: type('object', true),
  ReadableArray: type('array', true),
  Callback: type('function'),
  Dynamic: type('any', true),
};
/**
 * Doubles as the filter for reads: a getter that is not listed here says nothing about a field's
 * type.
 */
const javaReads: Record<string, ValueType['kind']> = {
  getString: 'string',
  getInt: 'number',
  getDouble: 'number',
  getLong: 'number',
  getBoolean: 'boolean',
  getMap: 'object',
  getArray: 'array',
};

/**
 * One read of a field from a method's map argument, tied to the argument by its variable name.
 */
interface FieldRead {
  param: string;
  field: string;
  kind: ValueType['kind'];
}

/**
 * When a method reads a field in several ways, the first read fixes its type. The parameter is
 * copied before fields are added, because the entries of javaTypes and objcTypes are shared by all
 * methods.
 */
function withFields(param: ValueType, name: string, reads: FieldRead[]): ValueType {
  const fields: Record<string, ValueType> = {};
  for (const read of reads) if (read.param === name) fields[read.field] ??= type(read.kind);
  return Object.keys(fields).length > 0 ? { ...param, fields } : param;
}

export function javaModule(source: string, file: string): { name: string; signature: ModuleSignature } {
  const code = uncommented(source);
  // Needs getName() to return a string literal directly; a name returned through a constant is not
  // found and throws.
  const name = /getName\s*\(\s*\)\s*\{\s*return\s+"([^"]+)"/.exec(code)?.[1];
  if (!name) throw new Error(`${file}: no getName()`);
  const methods: Record<string, MethodSignature> = {};
  const method = /@ReactMethod(?:\s*\([^)]*\))?\s+public\s+[\w<>]+\s+(\w+)\s*\(/g;
  for (const match of code.matchAll(method)) {
    // The pattern ends with the opening bracket of the parameter list, so this is the bracket's
    // own position.
    const open = match.index + match[0].length - 1;
    const list = enclosed(code, open);
    // The search starts behind the parameters, which also steps over a throws clause before the
    // method's brace.
    const body = enclosed(code, code.indexOf('{', open + list.length));
    // `map.getString("key")` throws on a value of another type.
    const reads = [...body.matchAll(/(\w+)\.(get\w+)\(\s*"(\w+)"\s*\)/g)]
      .filter((m) => m[2] in javaReads)
      .map((m) => ({ param: m[1], field: m[3], kind: javaReads[m[2]] }));
    // Turns "final ReadableMap data, Callback callback" into the pairs ReadableMap data and
    // Callback callback. The filter drops the empty piece that an empty list leaves.
    const declared = list
      .split(',')
      .map((p) => p.replace(/\bfinal\b|@\w+/g, '').trim())
      .filter(Boolean)
      .map((p) => p.split(/\s+/) as [string, string]);
    // The bridge supplies the trailing Promise itself, so it is not one of the arguments a caller
    // passes; it is recorded as a flag.
    const promise = declared.at(-1)?.[0] === 'Promise';
    const params = (promise ? declared.slice(0, -1) : declared).map(([javaType, paramName]) =>
      withFields(javaTypes[javaType] ?? type('any', true), paramName, reads),
    );
    methods[match[1]] = { params, ...(promise ? { promise } : {}) };
  }
  return { name, signature: { source: path.relative(modulesDir, file), exactCount: true, methods } };
}

/**
 * The keys use the spelling objcModule normalises to, with one space before the star.
 */
const objcTypes: Record<string, ValueType> = {
  'NSString *': type('string', true),
  'NSNumber *': type('number', true),
  'NSDictionary *': type('object', true),
  'NSArray *': type('array', true),
  BOOL: type('boolean'),
  bool: type('boolean'),
  NSInteger: type('number'),
  NSUInteger: type('number'),
  int: type('number'),
  double: type('number'),
  float: type('number'),
  CGFloat: type('number'),
  RCTResponseSenderBlock: type('function'),
  RCTResponseErrorBlock: type('function'),
};

export function objcModule(source: string, file: string): { name: string; signature: ModuleSignature } {
  const code = uncommented(source);
  const exported = /RCT_EXPORT_MODULE\(\s*(\w*)\s*\)/.exec(code);
  const name = exported?.[1] || /@implementation\s+(\w+)/.exec(code)?.[1];
  if (!exported || !name) throw new Error(`${file}: no RCT_EXPORT_MODULE`);
  const methods: Record<string, MethodSignature> = {};
  for (const match of code.matchAll(/RCT_(EXPORT|REMAP)_METHOD\s*\(/g)) {
    let selector = enclosed(code, match.index + match[0].length - 1);
    let jsName: string | undefined;
    if (match[1] === 'REMAP') {
      // RCT_REMAP_METHOD takes the JavaScript name first and the selector after the comma; the
      // plain export has the selector alone.
      const comma = selector.indexOf(',');
      jsName = selector.slice(0, comma).trim();
      selector = selector.slice(comma + 1);
    }
    const body = enclosed(code, code.indexOf('{', match.index + match[0].length + selector.length));
    // NSString has intValue and boolValue but none of the unsigned readers: a text there throws.
    const reads = [...body.matchAll(/\[\s*(\w+)\s*\[\s*@"(\w+)"\s*\]\s+unsigned\w*Value\s*\]/g)].map((m) => ({
      param: m[1],
      field: m[2],
      kind: 'number' as const,
    }));
    const declared = [...selector.matchAll(/:\s*\(\s*([^)]*?)\s*\)\s*(\w+)/g)].map((m) => {
      // Brings the spellings of a type to the table's form: "nonnull NSNumber*" loses its
      // qualifier and becomes "NSNumber *". Without this it would fall through to any.
      const objcType = m[1]
        .replace(/\b(nonnull|nullable|_Nonnull|_Nullable|const)\b/g, '')
        .replace(/\s*\*\s*$/, ' *')
        .trim();
      return [objcType, m[2]] as const;
    });
    const promise = declared.some(([t]) => t === 'RCTPromiseResolveBlock');
    // The resolve and reject blocks come from the bridge, so both are left out of the parameters a
    // caller has to pass.
    const params = declared
      .filter(([t]) => t !== 'RCTPromiseResolveBlock' && t !== 'RCTPromiseRejectBlock')
      .map(([objcType, paramName]) => withFields(objcTypes[objcType] ?? type('any', true), paramName, reads));
    // The JavaScript name is the selector up to its first colon: "pay:(NSDictionary *)data" is
    // called as pay.
    const method = jsName ?? selector.split(':')[0].trim();
    methods[method] = { params, ...(promise ? { promise } : {}) };
  }
  // An RCTEventEmitter answers NativeEventEmitter's subscription calls.
  if (/:\s*RCTEventEmitter\b/.test(fs.readFileSync(file.replace(/\.mm?$/, '.h'), 'utf8'))) {
    // These two are inherited, so the scan for exported methods does not find them. The superclass
    // is read from the header beside the source, and a missing header throws.
    methods.addListener = { params: [type('string', true)] };
    methods.removeListeners = { params: [type('number')] };
  }
  return { name, signature: { source: path.relative(modulesDir, file), exactCount: true, methods } };
}

const codegenNumbers = new Set(['Int32', 'Double', 'Float', 'number']);
const codegenObjects = new Set(['UnsafeObject', 'Object', 'UnsafeMixed']);

/**
 * Works on syntax alone, without a type checker: a name declared elsewhere in the spec is not
 * followed and ends up as a nullable any.
 */
function tsType(node: ts.TypeNode): ValueType {
  if (ts.isParenthesizedTypeNode(node)) return tsType(node.type);
  // Drops an operator such as readonly, so readonly string[] is read as string[].
  if (ts.isTypeOperatorNode(node)) return tsType(node.type);
  if (ts.isUnionTypeNode(node)) {
    const empty = (t: ts.TypeNode) =>
      t.kind === ts.SyntaxKind.UndefinedKeyword ||
      (ts.isLiteralTypeNode(t) && t.literal.kind === ts.SyntaxKind.NullKeyword);
    // Null and undefined are taken out and remembered as nullable. So string | null gives a
    // nullable string, 'a' | 'b' gives a string, and string | number gives any, because the kinds
    // differ. Of several object types the first one's fields are kept.
    const rest = node.types.filter((t) => !empty(t)).map(tsType);
    const nullable = rest.length < node.types.length;
    const [first] = rest;
    const same = first && rest.every((t) => t.kind === first.kind);
    return { ...(same ? first : type('any')), ...(nullable ? { nullable } : {}) };
  }
  switch (node.kind) {
    case ts.SyntaxKind.StringKeyword:
      return type('string');
    case ts.SyntaxKind.NumberKeyword:
      return type('number');
    case ts.SyntaxKind.BooleanKeyword:
      return type('boolean');
  }
  if (ts.isLiteralTypeNode(node)) {
    const literal = node.literal.kind;
    if (literal === ts.SyntaxKind.StringLiteral) return type('string');
    if (literal === ts.SyntaxKind.NumericLiteral) return type('number');
    if (literal === ts.SyntaxKind.TrueKeyword || literal === ts.SyntaxKind.FalseKeyword)
      return type('boolean');
  }
  if (ts.isArrayTypeNode(node)) return { kind: 'array', of: tsType(node.elementType) };
  if (ts.isTupleTypeNode(node)) return type('array');
  if (ts.isFunctionTypeNode(node)) return type('function');
  if (ts.isTypeLiteralNode(node)) {
    const fields: Record<string, ValueType> = {};
    for (const member of node.members) {
      // Members with a quoted name, and those written as methods, are left out of the fields.
      if (ts.isPropertySignature(member) && member.type && ts.isIdentifier(member.name)) {
        // A question mark adds nullable; without one, a nullable that came from the member's own
        // type stays.
        fields[member.name.text] = {
          ...tsType(member.type),
          ...(member.questionToken ? { nullable: true } : {}),
        };
      }
    }
    return { kind: 'object', fields };
  }
  if (ts.isTypeReferenceNode(node)) {
    // A qualified name counts by its last part, so CodegenTypes.Int32 and Int32 are the same
    // number.
    const name = ts.isQualifiedName(node.typeName) ? node.typeName.right.text : node.typeName.text;
    if (codegenNumbers.has(name)) return type('number');
    if (codegenObjects.has(name)) return type('object');
    if (name === 'Array' || name === 'ReadonlyArray') {
      const [of] = node.typeArguments ?? [];
      return of ? { kind: 'array', of: tsType(of) } : type('array');
    }
  }
  return type('any', true);
}

/**
 * Takes the registered name from the text with a pattern and the methods from the syntax tree. The
 * interface has to be called Spec and stand at the top level of the file, or this throws.
 */
export function turboModule(source: string, file: string): { name: string; signature: ModuleSignature } {
  const name = /TurboModuleRegistry\.(?:get|getEnforcing)\s*<\s*Spec\s*>\s*\(\s*["'](\w+)["']/.exec(
    source,
  )?.[1];
  if (!name) throw new Error(`${file}: no TurboModuleRegistry.get<Spec>`);
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const spec = tree.statements.find(
    (s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === 'Spec',
  );
  if (!spec) throw new Error(`${file}: no interface Spec`);
  const methods: Record<string, MethodSignature> = {};
  for (const member of spec.members) {
    if (!member.name || !ts.isIdentifier(member.name) || member.name.text === 'getConstants') continue;
    // A spec may write a method as hide(fade: boolean) or as a property hide: (fade: boolean) =>
    // void; both have the same parameter list. Other properties are skipped.
    const fn = ts.isMethodSignature(member)
      ? member
      : ts.isPropertySignature(member) && member.type && ts.isFunctionTypeNode(member.type)
        ? member.type
        : undefined;
    if (!fn) continue;
    const params = fn.parameters.map((p) => {
      const declared = p.type ? tsType(p.type) : type('any', true);
      // An optional parameter becomes nullable, so fade?: boolean is a nullable boolean.
      return p.questionToken ? { ...declared, nullable: true } : declared;
    });
    const returns = fn.type;
    const promise =
      !!returns &&
      ts.isTypeReferenceNode(returns) &&
      ts.isIdentifier(returns.typeName) &&
      returns.typeName.text === 'Promise';
    methods[member.name.text] = { params, ...(promise ? { promise } : {}) };
  }
  // A spec does not ask for the exact number of arguments, unlike the Java and Objective-C modules
  // above, so optional ones at the end may be left off.
  return { name, signature: { source: path.relative(modulesDir, file), exactCount: false, methods } };
}

/** Every optional library's module on `os`, by the name the native side registers. */
export function librarySignatures(os: OS): Record<string, ModuleSignature> {
  const found: Record<string, ModuleSignature> = {};
  for (const library of libraries) {
    // A spec serves both platforms; otherwise the file for the platform is used.
    const relative = library.spec ?? library[os];
    if (!relative) continue;
    const file = path.join(modulesDir, relative);
    const source = fs.readFileSync(file, 'utf8');
    // All three readers take the source and its path and return the same shape. Without a spec the
    // extension decides, and both .m and .mm go to objcModule.
    const read = library.spec ? turboModule : file.endsWith('.java') ? javaModule : objcModule;
    const { name, signature } = read(source, file);
    // Stored under the registered name, so one library can have a different key on each platform,
    // as RCTWeChat and WechatLib do. If two entries registered the same name, the later would
    // replace the earlier.
    found[name] = signature;
  }
  return found;
}
