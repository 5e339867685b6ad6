// Keeps the layers apart, reading each file's imports and names with the TypeScript compiler:
//  - folders depend one way (core below the features, the app above them, the services, the adapters
//    and the roots on top); `import type` counts like any import;
//  - a logic file (`.ts` under a logic folder) imports no React, UI library, SDK, adapter or view, and
//    touches no browser or Node global (timers, the wall clock, storage, `performance`, `navigator`...):
//    those arrive as ports;
//  - a view (`.tsx` under a logic folder, any file of `ui/`) touches no such global either, but for the
//    document it draws in;
//  - SDKs are imported by adapters only.
// Tests and `.d.ts` files are free.
import { existsSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { listFiles } from "./app-folder.ts";

/** Each folder under src/ with the folders it may import from (itself always). Under src/platform/ each target is
 * a folder of its own: browser/ holds what the web and Android roots share, and preview/ is the web root with
 * simulated services. */
const FEATURES = ["core", "ui", "audio", "navigation", "pages", "web", "player", "app", "services"];
const MAY_IMPORT: Readonly<Record<string, readonly string[]>> = {
  core: [],
  ui: ["core"],
  audio: ["core"],
  navigation: ["core", "audio"],
  pages: ["core", "ui", "audio", "navigation"],
  web: ["core", "ui", "audio", "navigation", "pages"],
  player: ["core", "ui", "audio", "navigation", "pages"],
  app: ["core", "ui", "audio", "navigation", "pages", "web", "player"],
  services: ["core", "ui", "audio", "navigation", "pages", "web", "player", "app"],
  "platform/browser": FEATURES,
  "platform/web": [...FEATURES, "platform/browser"],
  "platform/android": [...FEATURES, "platform/browser"],
  "platform/preview": [...FEATURES, "platform/browser", "platform/web"],
};
/** Files directly in src/ are composition roots: they may import anything. */
const ROOT = "(root)";

const LOGIC = new Set(["core", "app", "navigation", "pages", "audio", "player", "web", "services"]);
const VIEW_LIBRARIES = [/^react(-dom)?(\/|$)/, /^@mui\//, /^@emotion\//];
const SDKS = [/^@capacitor/, /^@capgo\//, /^@sentry\//, /^firebase(\/|$)/, /^@onesignal\//, /^onesignal/i];

const BANNED_GLOBALS = new Set([
  "window",
  "self",
  "document",
  "navigator",
  "performance",
  "localStorage",
  "sessionStorage",
  "indexedDB",
  "caches",
  "fetch",
  "XMLHttpRequest",
  "WebSocket",
  "EventSource",
  "Worker",
  "BroadcastChannel",
  "Notification",
  "MediaMetadata",
  "Audio",
  "Image",
  "HTMLElement",
  "HTMLAudioElement",
  "HTMLMediaElement",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "requestIdleCallback",
  "setTimeout",
  "setInterval",
  "clearTimeout",
  "clearInterval",
  "setImmediate",
  "location",
  "history",
  "screen",
  "matchMedia",
  "getComputedStyle",
  "alert",
  "confirm",
  "prompt",
  "console",
  "process",
  "Buffer",
  "require",
]);
/** Members of built-ins that read the platform: the wall clock and the random source. */
const BANNED_MEMBERS: Readonly<Record<string, readonly string[]>> = {
  Date: ["now"],
  Math: ["random"],
};
const GLOBAL_OBJECTS = new Set(["globalThis", "window", "self"]);
/**
 * What a view may touch of the page it draws in (its elements, the focus, key listeners): no clock, timer,
 * storage, network or device, which arrive as ports as they do for logic.
 */
const VIEW_DOM = new Set(["document", "window", "HTMLElement", "getComputedStyle", "matchMedia"]);

interface Checked {
  readonly file: string;
  readonly folder: string;
  /** A `.ts` file of a logic folder: no view library, no view, no platform global. */
  readonly logic: boolean;
  /** A view (a `.tsx` file of a logic folder, or any file of `ui/`): no platform global either. */
  readonly view: boolean;
}

function folderOf(root: string, file: string): string | undefined {
  const rel = relative(join(root, "src"), file);
  if (rel.startsWith("..")) return undefined;
  const parts = rel.split(/[\\/]/);
  if (parts.length === 1) return ROOT;
  return parts[0] === "platform" && parts.length > 2 ? `platform/${parts[1]}` : parts[0];
}

function sourceFiles(root: string): Checked[] {
  const src = join(root, "src");
  return listFiles(src)
    .filter((name) => /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts"))
    .map((name) => {
      const file = join(src, name);
      const folder = folderOf(root, file) ?? ROOT;
      const logic = LOGIC.has(folder) && name.endsWith(".ts");
      const view = (LOGIC.has(folder) && name.endsWith(".tsx")) || folder === "ui";
      return { file, folder, logic, view };
    });
}

function compilerOptions(root: string): ts.CompilerOptions {
  const config = join(root, "tsconfig.json");
  if (existsSync(config)) {
    const read = ts.readConfigFile(config, ts.sys.readFile);
    const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, root);
    return { ...parsed.options, noEmit: true };
  }
  return {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    allowImportingTsExtensions: true,
    noEmit: true,
    lib: ["lib.es2023.d.ts", "lib.dom.d.ts"],
    types: [],
  };
}

/** Every module specifier of a file: static imports and exports (type-only too), `import()` calls and types. */
function specifiers(source: ts.SourceFile): { text: string; node: ts.Node }[] {
  const found: { text: string; node: ts.Node }[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ text: node.moduleSpecifier.text, node });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ text: node.arguments[0].text, node });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ text: node.argument.literal.text, node });
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const expression = node.moduleReference.expression;
      if (ts.isStringLiteral(expression)) found.push({ text: expression.text, node });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Whether `symbol` is the platform's: declared only by the compiler's libraries or installed types. */
function isPlatformSymbol(program: ts.Program, symbol: ts.Symbol | undefined): boolean {
  const declarations = symbol?.declarations ?? [];
  // A name nothing declares is a global the compiler was not told about.
  if (declarations.length === 0) return true;
  return declarations.every((declaration) => {
    const file = declaration.getSourceFile();
    return program.isSourceFileDefaultLibrary(file) || /[\\/]node_modules[\\/]/.test(file.fileName);
  });
}

/** Whether `node` names a value here (not a property, a declared name or a type). */
function isValueReference(node: ts.Identifier): boolean {
  const parent = node.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.name === node) return false;
  if (ts.isQualifiedName(parent) && parent.right === node) return false;
  if ((ts.isPropertyAssignment(parent) || ts.isPropertyDeclaration(parent)) && parent.name === node)
    return false;
  if ((ts.isMethodDeclaration(parent) || ts.isMethodSignature(parent)) && parent.name === node) return false;
  if (
    (ts.isPropertySignature(parent) || ts.isGetAccessor(parent) || ts.isSetAccessor(parent)) &&
    parent.name === node
  )
    return false;
  if (ts.isTypeReferenceNode(parent) || ts.isExpressionWithTypeArguments(parent)) return false;
  if (ts.isImportSpecifier(parent) || ts.isExportSpecifier(parent) || ts.isImportClause(parent)) return false;
  if (
    (ts.isVariableDeclaration(parent) || ts.isParameter(parent) || ts.isBindingElement(parent)) &&
    parent.name === node
  )
    return false;
  if ((ts.isFunctionDeclaration(parent) || ts.isClassDeclaration(parent)) && parent.name === node)
    return false;
  if (ts.isLabeledStatement(parent) || ts.isBreakOrContinueStatement(parent)) return false;
  return true;
}

function globalProblems(
  program: ts.Program,
  source: ts.SourceFile,
  rel: string,
  allowed: ReadonlySet<string>,
): string[] {
  const checker = program.getTypeChecker();
  const problems: string[] = [];
  const report = (node: ts.Node, name: string) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    problems.push(`${rel}:${line + 1}: uses the global "${name}"; take it through a port instead`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression)) {
      const owner = node.expression.text;
      const member = node.name.text;
      const platform = () => isPlatformSymbol(program, checker.getSymbolAtLocation(node.expression));
      if (BANNED_MEMBERS[owner]?.includes(member) && platform()) report(node, `${owner}.${member}`);
      else if (GLOBAL_OBJECTS.has(owner) && BANNED_GLOBALS.has(member) && !allowed.has(member) && platform())
        report(node, member);
    }
    if (
      ts.isIdentifier(node) &&
      BANNED_GLOBALS.has(node.text) &&
      !allowed.has(node.text) &&
      isValueReference(node) &&
      isPlatformSymbol(program, checker.getSymbolAtLocation(node))
    ) {
      report(node, node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return problems;
}

function importProblems(root: string, checked: Checked, source: ts.SourceFile, rel: string): string[] {
  const problems: string[] = [];
  for (const { text } of specifiers(source)) {
    const relativePath = text.startsWith(".");
    if (relativePath) {
      const target = resolve(dirname(checked.file), text);
      const folder = folderOf(root, target);
      if (folder === undefined) {
        // The fakes under a `testing/` folder serve the tests and may share the tests' own helpers.
        if (!/[\\/]testing[\\/]/.test(rel)) problems.push(`${rel}: imports "${text}" from outside src/`);
        continue;
      }
      const allowed =
        checked.folder === ROOT || folder === checked.folder || MAY_IMPORT[checked.folder]?.includes(folder);
      if (folder === ROOT && checked.folder !== ROOT) {
        problems.push(`${rel}: imports "${text}", a composition root`);
      } else if (!allowed) {
        problems.push(
          `${rel}: imports "${text}" from src/${folder}; src/${checked.folder} may import only from ${[checked.folder, ...(MAY_IMPORT[checked.folder] ?? [])].map((f) => `src/${f}`).join(", ")}`,
        );
      }
    }
    if (SDKS.some((p) => p.test(text)) && !checked.folder.startsWith("platform") && checked.folder !== ROOT) {
      problems.push(
        `${rel}: imports the SDK "${text}"; SDKs come in through a port that an adapter implements`,
      );
    } else if (checked.logic) {
      const view = relativePath && text.endsWith(".tsx");
      if (view || VIEW_LIBRARIES.some((p) => p.test(text))) {
        problems.push(`${rel}: imports "${text}"; logic files import no views or view libraries`);
      }
    }
  }
  return problems;
}

export function layerProblems(root: string): string[] {
  const files = sourceFiles(root);
  if (files.length === 0) return [];
  const program = ts.createProgram(
    files.map((f) => f.file),
    compilerOptions(root),
  );
  const problems: string[] = [];
  for (const checked of files) {
    const source = program.getSourceFile(checked.file);
    if (!source) continue;
    const rel = relative(root, checked.file);
    problems.push(...importProblems(root, checked, source, rel));
    if (checked.logic) problems.push(...globalProblems(program, source, rel, new Set()));
    else if (checked.view) problems.push(...globalProblems(program, source, rel, VIEW_DOM));
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = layerProblems(process.cwd());
  if (problems.length > 0) {
    console.error(`Bad layering (${problems.length}):`);
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log("layers: ok");
}
