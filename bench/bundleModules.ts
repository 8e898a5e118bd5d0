// Which modules of a Metro bundle run as it loads, read from the bundle itself (no engine runs
// it). The bundle's start-up code is followed as it would run: the factories of the modules it
// starts, the requires in code that runs, the functions that code calls (of its own module, or
// exported by another and reached through a require), the getters it reads (the framework's index
// hands out its parts through getters), immediately called functions and a class's static parts.
// A function that is only passed on (a callback, a component) or stored is not followed: it runs
// later, if at all. Every branch counts as taken, which counts more than one start-up runs; calls
// through values worked out at run time (an object built by a call, a parameter) are not
// followed, which counts fewer. The first screen is followed the same way, from the component the
// app registers, through the components its elements name and the functions given to hooks.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { sourcesByLine } from './sourceShares';

interface Module {
  id: number;
  source: string;
  deps: readonly number[];
  factory: ts.FunctionExpression;
  /** The factory's names for require, importDefault and importAll. */
  requires: readonly string[];
  depMap: string;
  exportsName: string;
  moduleName: string;
  /** What the factory's own top-level names are bound to. */
  locals: Map<string, ts.Node>;
  /** Each named export: the expression it hands out (read through a getter or set once). */
  exported: Map<string, ts.Expression>;
  /** `module.exports = …`: the module's value itself. */
  value: ts.Expression | undefined;
  /** Modules whose every export this one hands out again. */
  starFrom: number[];
  /** Every module it requires anywhere: for what it may need later. */
  anyRequire: number[];
}

type Value =
  | { kind: 'module'; module: Module; defaultOf: boolean }
  | { kind: 'node'; module: Module; node: ts.Node }
  | { kind: 'unknown' };

const UNKNOWN: Value = { kind: 'unknown' };

const FUNCTION_KINDS = new Set([
  ts.SyntaxKind.FunctionDeclaration,
  ts.SyntaxKind.FunctionExpression,
  ts.SyntaxKind.ArrowFunction,
  ts.SyntaxKind.MethodDeclaration,
  ts.SyntaxKind.GetAccessor,
  ts.SyntaxKind.SetAccessor,
  ts.SyntaxKind.Constructor,
]);

function isFunctionLike(node: ts.Node): node is ts.SignatureDeclaration & { body?: ts.Node } {
  return FUNCTION_KINDS.has(node.kind);
}

function bare(node: ts.Expression): ts.Expression {
  let inner = node;
  for (;;) {
    if (ts.isParenthesizedExpression(inner)) inner = inner.expression;
    else if (ts.isBinaryExpression(inner) && inner.operatorToken.kind === ts.SyntaxKind.CommaToken)
      inner = inner.right;
    else return inner;
  }
}

/** A function expression called where it stands: `(function () {…})()`, `fn.call(this)`. */
function calledAtOnce(fn: ts.Node): boolean {
  let outer = fn;
  while (ts.isParenthesizedExpression(outer.parent)) outer = outer.parent;
  const parent = outer.parent;
  if (ts.isCallExpression(parent) && parent.expression === outer) return true;
  if (ts.isPrefixUnaryExpression(parent)) return false;
  return (
    ts.isPropertyAccessExpression(parent) &&
    (parent.name.text === 'call' || parent.name.text === 'apply') &&
    ts.isCallExpression(parent.parent) &&
    parent.parent.expression === parent
  );
}

/** Names a function binds itself: its parameters, and the names declared in its body. */
function boundNames(fn: ts.SignatureDeclaration & { body?: ts.Node }): Set<string> {
  const names = new Set<string>();
  const bind = (name: ts.BindingName) => {
    if (ts.isIdentifier(name)) names.add(name.text);
    else
      for (const element of name.elements) if (!ts.isOmittedExpression(element)) bind(element.name);
  };
  for (const parameter of fn.parameters) bind(parameter.name);
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node)) bind(node.name);
    if ((ts.isFunctionDeclaration(node) || ts.isClassDeclaration(node)) && node.name) {
      names.add(node.name.text);
    }
    if (ts.isCatchClause(node) && node.variableDeclaration) bind(node.variableDeclaration.name);
    if (isFunctionLike(node) || ts.isClassLike(node)) return;
    ts.forEachChild(node, visit);
  };
  if (fn.body !== undefined) ts.forEachChild(fn.body, visit);
  return names;
}

function isStatic(node: ts.Node): boolean {
  return (
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.StaticKeyword)
  );
}

function nameText(name: ts.PropertyName | undefined): string | undefined {
  if (name === undefined) return undefined;
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isNumericLiteral(name)) {
    return name.text;
  }
  return undefined;
}

function stringArg(node: ts.Expression | undefined): string | undefined {
  return node !== undefined && ts.isStringLiteral(node) ? node.text : undefined;
}

/** The last name of a callee: `jsx` of `(0, r(d[1]).jsx)`, `createElement` of `t.createElement`. */
function calleeName(node: ts.Expression): string | undefined {
  const callee = bare(node);
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

const ELEMENT_CALLS = new Set(['jsx', 'jsxs', 'jsxDEV', 'createElement']);
const WRAPPERS = new Set(['memo', 'forwardRef']);
const HOOK = /^use[A-Z]/;
/** What React runs of a class component as it first draws it. */
const FIRST_DRAW_METHODS = new Set([
  'render',
  'componentDidMount',
  'getDerivedStateFromProps',
  'getDerivedStateFromError',
]);

class BundleGraph {
  readonly modules = new Map<number, Module>();
  /**
   * Whether a first draw is followed too: components given to an element (and the functions in
   * its props, such as a navigator's screens), the functions handed to hooks, and the component
   * given to `registerRootComponent`. Modules `deferred` tells are left out.
   */
  drawing: { deferred: (source: string) => boolean } | undefined;
  readonly ran = new Set<number>();
  private readonly walked = new Set<ts.Node>();
  private readonly read = new Set<string>();
  private readonly work: (() => void)[] = [];
  /** How deep the present look-up of a value has gone: values may refer to each other. */
  private depth = 0;

  add(statement: ts.Statement, source: string): boolean {
    if (!ts.isExpressionStatement(statement) || !ts.isCallExpression(statement.expression)) {
      return false;
    }
    const call = statement.expression;
    if (!ts.isIdentifier(call.expression) || call.expression.text !== '__d') return false;
    const [factory, id, deps] = call.arguments;
    if (
      factory === undefined ||
      !ts.isFunctionExpression(factory) ||
      id === undefined ||
      !ts.isNumericLiteral(id) ||
      deps === undefined ||
      !ts.isArrayLiteralExpression(deps)
    ) {
      throw new Error(`a module of an unknown shape: ${statement.getText().slice(0, 80)}`);
    }
    // Metro's factory: (global, require, importDefault, importAll, module, exports, dependencyMap).
    const params = factory.parameters.map((p) => (ts.isIdentifier(p.name) ? p.name.text : ''));
    const module: Module = {
      id: Number(id.text),
      source,
      deps: deps.elements.map((e) => (ts.isNumericLiteral(e) ? Number(e.text) : -1)),
      factory,
      requires: [params[1], params[2], params[3]].filter((n): n is string => !!n),
      depMap: params[6] ?? '',
      moduleName: params[4] ?? '',
      exportsName: params[5] ?? '',
      locals: new Map(),
      exported: new Map(),
      value: undefined,
      starFrom: [],
      anyRequire: [],
    };
    this.readShape(module);
    this.modules.set(module.id, module);
    return true;
  }

  /** `require(dependencyMap[n])` and its kind, or undefined. */
  private requireOf(module: Module, node: ts.Node): { id: number; fn: string } | undefined {
    if (!ts.isCallExpression(node)) return undefined;
    const callee = node.expression;
    const [arg] = node.arguments;
    if (
      !ts.isIdentifier(callee) ||
      !module.requires.includes(callee.text) ||
      arg === undefined ||
      !ts.isElementAccessExpression(arg) ||
      !ts.isIdentifier(arg.expression) ||
      arg.expression.text !== module.depMap ||
      !ts.isNumericLiteral(arg.argumentExpression)
    ) {
      return undefined;
    }
    const id = module.deps[Number(arg.argumentExpression.text)];
    return id === undefined || id < 0 ? undefined : { id, fn: callee.text };
  }

  /** The factory's own names, exports and every require it holds. */
  private readShape(module: Module): void {
    const body = module.factory.body;
    const isExports = (node: ts.Expression) =>
      ts.isIdentifier(node) && node.text === module.exportsName;
    const isModuleExports = (node: ts.Expression) =>
      ts.isPropertyAccessExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === module.moduleName &&
      node.name.text === 'exports';
    const any = new Set<number>();
    const visit = (node: ts.Node, top: boolean) => {
      const required = this.requireOf(module, node);
      if (required !== undefined) any.add(required.id);
      if (top) {
        if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
          module.locals.set(node.name.text, node.initializer);
        }
        if ((ts.isFunctionDeclaration(node) || ts.isClassDeclaration(node)) && node.name) {
          module.locals.set(node.name.text, node);
        }
        if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken) {
          const target = node.left;
          if (ts.isPropertyAccessExpression(target) && isExports(target.expression)) {
            module.exported.set(target.name.text, node.right);
          } else if (isModuleExports(target)) {
            module.value = node.right;
          } else if (ts.isIdentifier(target) && !module.locals.has(target.text)) {
            module.locals.set(target.text, node.right);
          }
        }
        if (ts.isCallExpression(node)) this.readDefinedExport(module, node, isExports);
      }
      // Inside functions only requires are looked for; the star re-export's callback is read too.
      const inner = top && !isFunctionLike(node) && !ts.isClassLike(node);
      if (!inner && ts.isFunctionExpression(node) && calledAtOnce(node)) {
        ts.forEachChild(node, (child) => visit(child, top));
        return;
      }
      ts.forEachChild(node, (child) => visit(child, inner));
    };
    if (body !== undefined) ts.forEachChild(body, (child) => visit(child, true));
    module.anyRequire = [...any];
  }

  /** `Object.defineProperty(exports, 'name', {get() {return …}})` and star re-exports. */
  private readDefinedExport(
    module: Module,
    call: ts.CallExpression,
    isExports: (node: ts.Expression) => boolean,
  ): void {
    const callee = call.expression;
    if (!ts.isPropertyAccessExpression(callee)) return;
    if (callee.name.text === 'forEach') {
      // Object.keys(require(…)).forEach(…): every export of that module handed out again.
      const keys = callee.expression;
      if (ts.isCallExpression(keys) && keys.expression.getText() === 'Object.keys') {
        const [source] = keys.arguments;
        const required = source === undefined ? undefined : this.requireOf(module, bare(source));
        if (required !== undefined) module.starFrom.push(required.id);
      }
      return;
    }
    if (callee.getText() !== 'Object.defineProperty') return;
    const [target, name, descriptor] = call.arguments;
    const key = stringArg(name);
    if (target === undefined || !isExports(target) || key === undefined) return;
    if (descriptor === undefined || !ts.isObjectLiteralExpression(descriptor)) return;
    for (const property of descriptor.properties) {
      const prop = nameText(property.name);
      let fn: ts.Node | undefined;
      if (prop === 'get' && ts.isPropertyAssignment(property)) fn = property.initializer;
      if (prop === 'get' && ts.isMethodDeclaration(property)) fn = property;
      if (prop === 'value' && ts.isPropertyAssignment(property)) {
        module.exported.set(key, property.initializer);
      }
      if (fn !== undefined && isFunctionLike(fn) && fn.body !== undefined) {
        const returned = ts.isBlock(fn.body)
          ? fn.body.statements.find(ts.isReturnStatement)?.expression
          : (fn.body as ts.Expression);
        if (returned !== undefined) module.exported.set(key, returned);
      }
    }
  }

  // --- running -------------------------------------------------------------------------------

  /** Follows everything the given modules' start runs. */
  start(ids: readonly number[]): void {
    for (const id of ids) this.runModule(id);
    while (this.work.length > 0) this.work.pop()?.();
  }

  private runModule(id: number): void {
    if (this.ran.has(id)) return;
    const module = this.modules.get(id);
    if (module === undefined || this.drawing?.deferred(module.source) === true) return;
    this.ran.add(id);
    const body = module.factory.body;
    if (body !== undefined) this.work.push(() => this.walk(module, body, new Set()));
  }

  /** Runs a function's body, once. */
  private runFunction(module: Module, fn: ts.Node): void {
    if (this.walked.has(fn)) return;
    this.walked.add(fn);
    if (ts.isClassLike(fn)) {
      // `new` of a class: its constructor and the values of its instance fields.
      for (const member of fn.members) {
        if (ts.isConstructorDeclaration(member)) this.runFunction(module, member);
        if (ts.isPropertyDeclaration(member) && !isStatic(member) && member.initializer) {
          const value = member.initializer;
          this.work.push(() => this.walk(module, value, new Set()));
        }
      }
      return;
    }
    if (!isFunctionLike(fn) || fn.body === undefined) return;
    const body = fn.body;
    const hidden = boundNames(fn);
    this.work.push(() => this.walk(module, body, hidden));
  }

  /** Reading a module's export runs what hands it out (a getter's body). */
  private readExport(module: Module, name: string): Value {
    const expression = module.exported.get(name);
    if (expression === undefined) {
      for (const from of module.starFrom) {
        const other = this.modules.get(from);
        if (other?.exported.has(name)) {
          this.runModule(from);
          return this.readExport(other, name);
        }
      }
      if (module.value !== undefined)
        return this.member(this.resolve(module, module.value, new Set()), name);
      return UNKNOWN;
    }
    const key = `${module.id}:${name}`;
    if (!this.read.has(key)) {
      this.read.add(key);
      this.work.push(() => this.walk(module, expression, new Set()));
    }
    return this.resolve(module, expression, new Set());
  }

  /** A default import as the value it is: the default export, or a plain module's value. */
  private imported(value: Value): Value {
    if (value.kind !== 'module' || !value.defaultOf) return value;
    const { module } = value;
    if (module.exported.has('default')) return this.readExport(module, 'default');
    return { kind: 'module', module, defaultOf: false };
  }

  /** What `value.name` is, running a getter it reads. */
  private member(from: Value, name: string): Value {
    const value = this.imported(from);
    if (value.kind === 'module') return this.readExport(value.module, name);
    if (value.kind !== 'node') return UNKNOWN;
    const node = value.node;
    if (ts.isObjectLiteralExpression(node)) {
      for (const property of node.properties) {
        if (nameText(property.name) !== name) continue;
        if (ts.isGetAccessorDeclaration(property)) {
          this.runFunction(value.module, property);
          const returned = property.body?.statements.find(ts.isReturnStatement)?.expression;
          return returned === undefined ? UNKNOWN : this.resolve(value.module, returned, new Set());
        }
        if (ts.isPropertyAssignment(property)) {
          return this.resolve(value.module, property.initializer, new Set());
        }
        if (ts.isMethodDeclaration(property) || ts.isShorthandPropertyAssignment(property)) {
          return ts.isMethodDeclaration(property)
            ? { kind: 'node', module: value.module, node: property }
            : this.resolve(value.module, property.name, new Set());
        }
      }
      return UNKNOWN;
    }
    if (ts.isClassLike(node)) {
      for (const member of node.members) {
        if (!isStatic(member) || nameText(member.name) !== name) continue;
        if (ts.isPropertyDeclaration(member) && member.initializer) {
          return this.resolve(value.module, member.initializer, new Set());
        }
        return { kind: 'node', module: value.module, node: member };
      }
    }
    return UNKNOWN;
  }

  /** What an expression stands for, as far as the bundle's text tells. */
  private resolve(module: Module, node: ts.Node, hidden: ReadonlySet<string>): Value {
    if (this.depth > 40) return UNKNOWN;
    this.depth++;
    try {
      return this.resolveOnce(module, node, hidden);
    } finally {
      this.depth--;
    }
  }

  private resolveOnce(module: Module, node: ts.Node, hidden: ReadonlySet<string>): Value {
    const expression = ts.isExpression(node) ? bare(node) : node;
    const required = this.requireOf(module, expression);
    if (required !== undefined) {
      this.runModule(required.id);
      const target = this.modules.get(required.id);
      if (target === undefined || !this.ran.has(target.id)) return UNKNOWN;
      return { kind: 'module', module: target, defaultOf: required.fn === module.requires[1] };
    }
    if (ts.isIdentifier(expression)) {
      if (hidden.has(expression.text)) return UNKNOWN;
      const local = module.locals.get(expression.text);
      if (local === undefined || local === expression) return UNKNOWN;
      return this.resolve(module, local, new Set());
    }
    if (ts.isPropertyAccessExpression(expression)) {
      const name = expression.name.text;
      return this.member(this.resolve(module, expression.expression, hidden), name);
    }
    if (
      isFunctionLike(expression) ||
      ts.isClassLike(expression) ||
      ts.isObjectLiteralExpression(expression)
    ) {
      return { kind: 'node', module, node: expression };
    }
    if (ts.isCallExpression(expression) && WRAPPERS.has(calleeName(expression.expression) ?? '')) {
      // memo(function Line() {…}): the component inside.
      const [inner] = expression.arguments;
      return inner === undefined ? UNKNOWN : this.resolve(module, inner, hidden);
    }
    return UNKNOWN;
  }

  /** A first draw of whatever component the value is. */
  private draw(value: Value): void {
    const component = this.imported(value);
    if (component.kind !== 'node') return;
    const { module, node } = component;
    this.runFunction(module, node);
    if (!ts.isClassLike(node)) return;
    for (const member of node.members) {
      if (ts.isMethodDeclaration(member) && FIRST_DRAW_METHODS.has(nameText(member.name) ?? '')) {
        this.runFunction(module, member);
      }
    }
  }

  /** What a call runs of its arguments in a first draw. */
  private drawnBy(module: Module, call: ts.CallExpression, scope: ReadonlySet<string>): void {
    const name = calleeName(call.expression) ?? '';
    const [first, second] = call.arguments;
    if (ELEMENT_CALLS.has(name) && first !== undefined) {
      this.draw(this.resolve(module, first, scope));
      if (second !== undefined && ts.isObjectLiteralExpression(bare(second))) {
        for (const property of (bare(second) as ts.ObjectLiteralExpression).properties) {
          const value = ts.isPropertyAssignment(property)
            ? property.initializer
            : ts.isShorthandPropertyAssignment(property)
              ? property.name
              : undefined;
          if (value !== undefined) this.draw(this.resolve(module, value, scope));
        }
      }
    } else if (HOOK.test(name) || name === 'registerRootComponent') {
      for (const arg of call.arguments) this.draw(this.resolve(module, arg, scope));
    }
  }

  /** Code that runs: its requires, the calls it makes and the getters it reads. */
  private walk(module: Module, node: ts.Node, hidden: ReadonlySet<string>): void {
    const visit = (current: ts.Node, scope: ReadonlySet<string>): void => {
      if (isFunctionLike(current)) {
        if (
          (ts.isFunctionExpression(current) || ts.isArrowFunction(current)) &&
          calledAtOnce(current) &&
          current.body !== undefined
        ) {
          const inner = new Set([...scope, ...boundNames(current)]);
          visit(current.body, inner);
        }
        return;
      }
      if (ts.isClassLike(current)) {
        for (const clause of current.heritageClauses ?? []) visit(clause, scope);
        for (const member of current.members) {
          if (member.name !== undefined && ts.isComputedPropertyName(member.name)) {
            visit(member.name, scope);
          }
          if (ts.isPropertyDeclaration(member) && isStatic(member) && member.initializer) {
            visit(member.initializer, scope);
          }
          if (ts.isClassStaticBlockDeclaration(member)) visit(member.body, scope);
        }
        return;
      }
      const required = this.requireOf(module, current);
      if (required !== undefined && !scope.has(module.depMap)) this.runModule(required.id);
      if (ts.isCallExpression(current) || ts.isNewExpression(current)) {
        if (this.drawing !== undefined && ts.isCallExpression(current)) {
          this.drawnBy(module, current, scope);
        }
        const callee = this.imported(this.resolve(module, current.expression, scope));
        if (callee.kind === 'node') this.runFunction(callee.module, callee.node);
        if (callee.kind === 'module' && callee.module.value !== undefined) {
          const value = this.resolve(callee.module, callee.module.value, new Set());
          if (value.kind === 'node') this.runFunction(value.module, value.node);
        }
      } else if (
        ts.isPropertyAccessExpression(current) &&
        !(ts.isBinaryExpression(current.parent) && current.parent.left === current)
      ) {
        // Reading a property runs its getter, if it has one.
        this.resolve(module, current, scope);
      }
      ts.forEachChild(current, (child) => visit(child, scope));
    };
    visit(node, hidden);
  }
}

export interface ModuleCounts {
  /** Modules the bundle defines. */
  defined: number;
  /** Modules whose factories run as the bundle loads. */
  atLoad: number;
  /** Modules the first screen's draw may need: the load, then the first draw followed. */
  firstScreen: number;
  /** Modules reachable through any require, leaving out what is loaded when first needed. */
  withoutDeferred: number;
  /** Modules reachable through any require at all. */
  reachable: number;
  /** Of those run as the bundle loads, how many per package, largest first. */
  atLoadByPackage: [string, number][];
  /** The same for the first screen, and the app's own files among them. */
  firstScreenByPackage: [string, number][];
  firstScreenAppFiles: string[];
  /** Modules that only the ones loaded when first needed reach. */
  deferredOnly: number;
}

function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return parts.includes('src') ? 'app' : 'other';
  const name = parts[at + 1] ?? '?';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? '?'}` : name;
}

function closure(
  modules: ReadonlyMap<number, Module>,
  from: readonly number[],
  cut: (m: Module) => boolean,
): Set<number> {
  const seen = new Set<number>();
  const open = [...from];
  while (open.length > 0) {
    const id = open.pop();
    const module = id === undefined ? undefined : modules.get(id);
    if (module === undefined || seen.has(module.id) || cut(module)) continue;
    seen.add(module.id);
    open.push(...module.anyRequire);
  }
  return seen;
}

/**
 * Counts the modules of a bundle (with its source map beside it). `deferred` tells, by source
 * path, the modules the app loads when first needed, after its first screen.
 */
export function countModules(bundle: string, deferred: (source: string) => boolean): ModuleCounts {
  const file = ts.createSourceFile(
    'bundle.js',
    readFileSync(bundle, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.JS,
  );
  const sources = sourcesByLine(bundle);
  const graph = new BundleGraph();
  const starts: number[] = [];
  for (const statement of file.statements) {
    const { line } = file.getLineAndCharacterOfPosition(statement.getStart(file));
    if (graph.add(statement, sources[line] ?? '')) continue;
    if (ts.isExpressionStatement(statement) && ts.isCallExpression(statement.expression)) {
      const call = statement.expression;
      const [id] = call.arguments;
      if (ts.isIdentifier(call.expression) && call.expression.text === '__r' && id) {
        if (ts.isNumericLiteral(id)) starts.push(Number(id.text));
      }
    }
  }
  const modules = graph.modules;
  if (modules.size === 0 || starts.length === 0) throw new Error('no Metro modules in the bundle');
  graph.start(starts);
  const drawn = new BundleGraph();
  for (const module of modules.values()) drawn.modules.set(module.id, module);
  drawn.drawing = { deferred };
  drawn.start(starts);

  const reachable = closure(modules, starts, () => false);
  const withoutDeferred = closure(modules, starts, (m) => deferred(m.source));
  const byPackage = (ids: ReadonlySet<number>): [string, number][] => {
    const counts = new Map<string, number>();
    for (const id of ids) {
      const name = packageOf(modules.get(id)?.source ?? '');
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    return [...counts].sort((a, b) => b[1] - a[1]);
  };
  return {
    defined: modules.size,
    atLoad: graph.ran.size,
    firstScreen: drawn.ran.size,
    withoutDeferred: withoutDeferred.size,
    reachable: reachable.size,
    atLoadByPackage: byPackage(graph.ran),
    firstScreenByPackage: byPackage(drawn.ran),
    firstScreenAppFiles: [...drawn.ran]
      .map((id) => modules.get(id)?.source ?? '')
      .filter((source) => packageOf(source) === 'app')
      .sort(),
    deferredOnly: reachable.size - withoutDeferred.size,
  };
}
