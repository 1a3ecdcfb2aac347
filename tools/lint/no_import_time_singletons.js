// @ts-check
/**
 * Nothing that holds a service or the window is made when a module is imported, nor kept by a module on the
 * side once first asked for: the composition root (src/main.tsx) builds it and hands it down, so a test
 * makes its own. The rule reports:
 * - at import time (outside every function; a static field's value and a static block run then too): a
 *   `new` of anything but a built-in container or a name in `allow`, and a call of a `create…` factory
 *   (`createContext`, `createRef`, `createCache` and `createTheme` build no service);
 * - at import time, a reach for the browser's globals (`window`, `document`, `navigator`, `localStorage`,
 *   `sessionStorage`, `self`, `matchMedia`), a type aside;
 * - a module's `let`, or a class's static field, that a function fills on first use: `x ??= …`, `x ||= …`,
 *   or `x = …` in a function that tests `x` (`if (!x)`, `if (x) return x`, `x ?? (x = …)`). A setter that
 *   stores what it is given, and a lazily made built-in container, pass.
 */

const builtInContainers = [
  'Map', 'Set', 'WeakMap', 'WeakSet', 'WeakRef', 'Array', 'ArrayBuffer', 'Int8Array', 'Uint8Array',
  'Uint8ClampedArray', 'Int16Array', 'Uint16Array', 'Int32Array', 'Uint32Array', 'Float32Array', 'Float64Array',
  'BigInt64Array', 'BigUint64Array', 'TextEncoder', 'TextDecoder', 'RegExp', 'Error', 'URL',
];
const factoryName = /^create(?!(Context|Ref|Cache|Theme)$)[A-Z]/;
const browserGlobals = new Set(['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'self', 'matchMedia']);
const functionTypes = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);
/** Nodes a test may pass through on its way up from the tested name to the `if`, `?:`, `??` or `||`. */
const withinTest = new Set(['UnaryExpression', 'BinaryExpression', 'LogicalExpression', 'TSNonNullExpression', 'ChainExpression']);

/** @typedef {import('estree').Node & { parent?: Node }} Node */

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'Nothing that holds a service or the window is made at import or cached by a module on first use' },
    schema: [
      {
        type: 'object',
        properties: {
          /** Classes a module may make at import, beside the built-in containers. */
          allow: { type: 'array', items: { type: 'string' } },
          /** Globals a module may reach at import: a Worker's module starts its thread there and answers on `self`. */
          allowGlobals: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      builtAtImport: '`{{what}}` is made when the module is imported. Build it in the composition root (src/main.tsx) and hand it down.',
      globalAtImport: '`{{name}}` is reached when the module is imported. Reach it from a function the composition root (src/main.tsx) calls.',
      cachedInModule: 'The module keeps what `{{name}}` is filled with on first use. Build it in the composition root (src/main.tsx) and hand it down.',
      cachedInStaticField: 'The static field `{{name}}` keeps what it is filled with on first use. Build it in the composition root (src/main.tsx) and hand it down.',
    },
  },
  create(context) {
    const allowed = new Set([...builtInContainers, ...(context.options[0]?.allow ?? [])]);
    const reachable = new Set(context.options[0]?.allowGlobals ?? []);
    const { sourceCode } = context;
    /** @type {{ node: import('estree').MemberExpression, key: string }[]} */
    const staticMembers = [];

    /** @param {Node} node */
    const parentOf = (node) => /** @type {Node | undefined} */ (/** @type {any} */ (node).parent);

    /**
     * The function whose call runs `node`, or null where it runs at import. A field's value runs at each
     * construction (a function of its own); a static field's value and a static block run at import.
     * @param {Node} node
     * @returns {Node | null}
     */
    const runningFunction = (node) => {
      let child = node;
      for (let parent = parentOf(node); parent; child = parent, parent = parentOf(parent)) {
        if (functionTypes.has(parent.type)) return parent;
        const field = /** @type {any} */ (parent);
        if ((parent.type === 'PropertyDefinition' || field.type === 'AccessorProperty') && field.value === child && !field.static) return parent;
      }
      return null;
    };

    /**
     * Whether `node` stands in a type (`typeof window`), which nothing runs.
     * @param {Node} node
     */
    const inType = (node) => {
      for (let parent = parentOf(node); parent; parent = parentOf(parent)) {
        if ((parent.type.startsWith('TSType') && parent.type !== 'TSTypeAssertion') || parent.type === 'TSInterfaceBody') return true;
      }
      return false;
    };

    /**
     * Whether the value of an assignment builds something: not a name, a literal, a built-in container or
     * a class the options allow.
     * @param {Node} value
     */
    const builds = (value) => {
      if (value.type === 'Identifier' || value.type === 'Literal') return false;
      if (value.type === 'NewExpression' && value.callee.type === 'Identifier' && allowed.has(value.callee.name)) return false;
      return true;
    };

    /**
     * Whether `node` is what an `if`, a `?:`, or the left of a `??` or `||` tests.
     * @param {Node} node
     */
    const isTested = (node) => {
      let child = node;
      for (let parent = parentOf(node); parent; child = parent, parent = parentOf(parent)) {
        if (parent.type === 'IfStatement' || parent.type === 'ConditionalExpression') return parent.test === child;
        if (parent.type === 'LogicalExpression' && parent.left === child && parent.operator !== '&&') return true;
        if (!withinTest.has(parent.type)) return false;
      }
      return false;
    };

    /**
     * Whether `assignment` fills its target on first use, `testedIn` telling whether its function tests the target.
     * @param {import('estree').AssignmentExpression} assignment
     * @param {(fn: Node) => boolean} testedIn
     */
    const fillsOnFirstUse = (assignment, testedIn) => {
      if (!builds(/** @type {Node} */ (assignment.right))) return false;
      if (assignment.operator === '??=' || assignment.operator === '||=') return true;
      const fn = runningFunction(/** @type {Node} */ (assignment));
      return assignment.operator === '=' && fn !== null && testedIn(fn);
    };

    /** @param {import('estree').MemberExpression} member */
    const staticKey = (member) => {
      if (member.computed) return undefined;
      const property = /** @type {any} */ (member.property);
      const name = property.type === 'PrivateIdentifier' ? `#${property.name}` : property.name;
      const owner = staticOwner(member);
      return owner === undefined ? undefined : `${owner}.${name}`;
    };

    /** @param {Node | undefined} classBody */
    const classNameOf = (classBody) => /** @type {any} */ (classBody && parentOf(classBody))?.id?.name;

    /**
     * The class whose static field `member` may name: `Class.field`, or `this.field` in a static member.
     * @param {import('estree').MemberExpression} member
     * @returns {string | undefined}
     */
    const staticOwner = (member) => {
      if (member.object.type === 'Identifier') return member.object.name;
      if (member.object.type !== 'ThisExpression') return undefined;
      let child = /** @type {Node} */ (member);
      for (let parent = parentOf(child); parent; child = parent, parent = parentOf(parent)) {
        const node = /** @type {any} */ (parent);
        if (node.type === 'FunctionDeclaration') return undefined;
        if (node.type === 'FunctionExpression') {
          const method = /** @type {any} */ (parentOf(parent));
          return method?.type === 'MethodDefinition' && method.static ? classNameOf(parentOf(method)) : undefined;
        }
        if (node.type === 'StaticBlock') return classNameOf(parentOf(parent));
        if (node.type === 'PropertyDefinition' && node.value === child) return node.static ? classNameOf(parentOf(parent)) : undefined;
      }
      return undefined;
    };

    /** @type {Set<string>} */
    const staticFields = new Set();

    return {
      NewExpression(node) {
        if (runningFunction(/** @type {Node} */ (node)) !== null) return;
        if (node.callee.type === 'Identifier' && allowed.has(node.callee.name)) return;
        context.report({ node, messageId: 'builtAtImport', data: { what: `new ${sourceCode.getText(node.callee)}()` } });
      },
      CallExpression(node) {
        if (node.callee.type !== 'Identifier' || !factoryName.test(node.callee.name)) return;
        if (runningFunction(/** @type {Node} */ (node)) !== null) return;
        context.report({ node, messageId: 'builtAtImport', data: { what: `${node.callee.name}()` } });
      },
      'PropertyDefinition[static=true]'(/** @type {any} */ node) {
        const owner = parentOf(parentOf(node));
        const className = /** @type {any} */ (owner)?.id?.name;
        if (!className || node.computed) return;
        staticFields.add(`${className}.${node.key.type === 'PrivateIdentifier' ? `#${node.key.name}` : node.key.name}`);
      },
      MemberExpression(node) {
        const key = staticKey(node);
        if (key !== undefined) staticMembers.push({ node, key });
      },
      'Program:exit'() {
        const globalScope = /** @type {import('eslint').Scope.Scope} */ (sourceCode.scopeManager.globalScope);
        const globalReferences = [
          ...globalScope.through,
          ...[...browserGlobals].flatMap((name) => globalScope.set.get(name)?.references ?? []),
        ];
        for (const reference of globalReferences) {
          const { identifier } = reference;
          if (!browserGlobals.has(identifier.name) || reachable.has(identifier.name) || /** @type {any} */ (reference).isTypeReference) continue;
          if (inType(/** @type {Node} */ (identifier)) || runningFunction(/** @type {Node} */ (identifier)) !== null) continue;
          context.report({ node: identifier, messageId: 'globalAtImport', data: { name: identifier.name } });
        }

        const moduleScope = globalScope.childScopes.find((scope) => scope.type === 'module') ?? globalScope;
        for (const variable of moduleScope.variables) {
          const declaration = variable.defs[0];
          if (declaration?.type !== 'Variable' || /** @type {any} */ (declaration.parent).kind !== 'let') continue;
          const testedIn = (/** @type {Node} */ fn) =>
            variable.references.some((read) => read.isRead() && runningFunction(/** @type {Node} */ (read.identifier)) === fn && isTested(/** @type {Node} */ (read.identifier)));
          for (const reference of variable.references) {
            const assignment = parentOf(/** @type {Node} */ (reference.identifier));
            if (!reference.isWrite() || assignment?.type !== 'AssignmentExpression' || assignment.left !== reference.identifier) continue;
            if (fillsOnFirstUse(assignment, testedIn)) context.report({ node: assignment, messageId: 'cachedInModule', data: { name: variable.name } });
          }
        }

        for (const { node, key } of staticMembers) {
          const assignment = parentOf(/** @type {Node} */ (node));
          if (!staticFields.has(key) || assignment?.type !== 'AssignmentExpression' || assignment.left !== node) continue;
          const testedIn = (/** @type {Node} */ fn) =>
            staticMembers.some((read) => read.key === key && read.node !== node && runningFunction(/** @type {Node} */ (read.node)) === fn && isTested(/** @type {Node} */ (read.node)));
          if (fillsOnFirstUse(assignment, testedIn)) context.report({ node: assignment, messageId: 'cachedInStaticField', data: { name: key } });
        }
      },
    };
  },
};
