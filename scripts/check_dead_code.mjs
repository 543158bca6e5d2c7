// Fails on dead code in src/: an exported value that no other file imports and its own file does
// not use, or a module nothing imports. Names are matched across src/, server/, e2e/, bench/ and
// scripts/ (the stand-in and the tests use the app's models), so an export is only reported when
// no file anywhere names it. Route pages, their bindings and workers are reached by a string or
// an address, so the names given to `lazyPage`/`lazyBinding` and the files behind `new URL()`
// count as used. A line `// dead-code: keep <name> <reason>` keeps a name on purpose, and so does
// an entry of ALLOWED below.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOTS = ['src', 'server', 'e2e', 'bench', 'scripts'];
const ENTRIES = new Set(['src/main.tsx', 'src/test/setup.ts']);
// Kept on purpose though nothing reaches them yet, each with the reason: a module (all its names)
// by its path, one name as "path#name". Remove an entry once the code that needs it is wired in.
const ALLOWED = new Map([
  [
    'src/chat_kit/ui/views/at_text.tsx',
    'the kit\'s "选择提醒人" page and its one-line text sheet: the chat input is to open the page for ' +
      'a typed "@" in a group chat, the kit\'s personal profile the sheet',
  ],
  [
    'src/chat_kit/ui/utils/message_utils.tsx#wrapMessageTips',
    "the frame of the group call tips line that the kit's custom message view is to draw",
  ],
]);

function walk(dir) {
  const out = [];
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    if (name === 'node_modules' || name === 'fixtures') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...walk(path));
    else if (/\.(tsx?|mjs)$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

const files = ROOTS.flatMap((r) => walk(r));
const isTest = (f) => /\.test\.tsx?$/.test(f);
const appFiles = files.filter((f) => f.startsWith('src/') && /\.tsx?$/.test(f) && !isTest(f));

const importedNames = new Map(); // module path → Set of names imported from it ('*' for all)
const importedModules = new Set();
const stringNames = new Set();
const kept = new Set();

function resolveModule(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    try {
      if (statSync(c).isFile()) return relative(process.cwd(), c);
    } catch {
      // not this one
    }
  }
  return null;
}

function use(module, name) {
  if (!importedNames.has(module)) importedNames.set(module, new Set());
  importedNames.get(module).add(name);
}

const sources = new Map();
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(/\/\/ dead-code: keep (\S+)/g)) kept.add(m[1]);
  const sf = ts.createSourceFile(
    file,
    text,
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  sources.set(file, sf);
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const target = resolveModule(file, node.moduleSpecifier.text);
      if (target) {
        importedModules.add(target);
        if (ts.isImportDeclaration(node)) {
          const clause = node.importClause;
          if (clause?.name) use(target, 'default');
          const bindings = clause?.namedBindings;
          if (bindings && ts.isNamespaceImport(bindings)) use(target, '*');
          if (bindings && ts.isNamedImports(bindings))
            for (const el of bindings.elements) use(target, (el.propertyName ?? el.name).text);
        } else if (!node.exportClause) {
          use(target, '*');
        } else if (ts.isNamedExports(node.exportClause)) {
          for (const el of node.exportClause.elements) use(target, (el.propertyName ?? el.name).text);
        }
      }
    }
    if (ts.isCallExpression(node)) {
      const callee = node.expression.getText(sf);
      if (callee === 'import' || node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const arg = node.arguments[0];
        if (arg && ts.isStringLiteral(arg)) {
          const target = resolveModule(file, arg.text);
          if (target) importedModules.add(target);
        }
      }
      if (/^(lazyPage|lazyBinding|lazy\w*)$/.test(callee)) {
        for (const arg of node.arguments) if (ts.isStringLiteral(arg)) stringNames.add(arg.text);
      }
    }
    if (ts.isNewExpression(node) && node.expression.getText(sf) === 'URL') {
      const arg = node.arguments?.[0];
      if (arg && ts.isStringLiteral(arg)) {
        const target = resolveModule(file, arg.text.replace(/\.js$/, ''));
        if (target) importedModules.add(target);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
}

function exportedNames(sf) {
  const out = [];
  for (const st of sf.statements) {
    const mods = ts.canHaveModifiers(st) ? (ts.getModifiers(st) ?? []) : [];
    if (!mods.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    if (mods.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword)) {
      out.push({ name: 'default', node: st });
      continue;
    }
    // Types cost nothing at run time; only values are dead weight.
    if (ts.isInterfaceDeclaration(st) || ts.isTypeAliasDeclaration(st)) continue;
    if (ts.isVariableStatement(st)) {
      for (const d of st.declarationList.declarations)
        if (ts.isIdentifier(d.name)) out.push({ name: d.name.text, node: d });
    } else if (st.name && ts.isIdentifier(st.name)) {
      out.push({ name: st.name.text, node: st });
    }
  }
  return out;
}

/** Whether `name` is used in its own file other than where it is declared. */
function usedLocally(sf, name, declaration) {
  let used = false;
  const visit = (node) => {
    if (used) return;
    if (
      ts.isIdentifier(node) &&
      node.text === name &&
      node.parent !== declaration &&
      node !== declaration.name
    )
      used = true;
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return used;
}

const problems = [];
for (const file of appFiles) {
  const sf = sources.get(file);
  const names = importedNames.get(file) ?? new Set();
  if (!ENTRIES.has(file) && !importedModules.has(file) && !ALLOWED.has(file)) {
    problems.push(`${file}: no file imports this module`);
    continue;
  }
  if (names.has('*') || ALLOWED.has(file)) continue;
  for (const { name, node } of exportedNames(sf)) {
    if (names.has(name) || stringNames.has(name) || kept.has(name) || ALLOWED.has(`${file}#${name}`))
      continue;
    if (name === 'default' && ENTRIES.has(file)) continue;
    if (usedLocally(sf, name, node)) continue;
    problems.push(`${file}: "${name}" is exported but nothing uses it`);
  }
}

if (problems.length === 0) {
  process.stdout.write(`no dead code among ${appFiles.length} modules\n`);
} else {
  for (const p of problems) process.stdout.write(`${p}\n`);
  process.exit(1);
}
