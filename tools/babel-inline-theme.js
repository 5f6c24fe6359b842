/**
 * Replaces a read of the theme's palette or font sizes (`color.white`,
 * `color.textColor.minor`, `font.body`) with the value itself when the
 * Android bundle is made: the views name the theme's values, the phone
 * gets a constant instead of two property look-ups on the theme module
 * each time a style is made. Only the theme's exports that are plain
 * objects of strings and numbers are inlined (the others, such as
 * `divider`, stay reads), and only through the names a module imports them
 * by from src/theme.
 */
const fs = require('node:fs');
const path = require('node:path');
const { parseSync } = require('@babel/core');

const THEME = path.resolve(__dirname, '../src/theme/index.ts');

/** An object literal of strings and numbers (nested), as a value; else null. */
function literalObject(node) {
  if (node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression') {
    return literalObject(node.expression);
  }
  if (node.type !== 'ObjectExpression') {
    return null;
  }
  const value = {};
  for (const prop of node.properties) {
    if (prop.type !== 'ObjectProperty' || prop.computed) {
      return null;
    }
    const key = prop.key.type === 'Identifier' ? prop.key.name : prop.key.value;
    const v = prop.value;
    if (v.type === 'StringLiteral' || v.type === 'NumericLiteral') {
      value[key] = v.value;
    } else {
      const inner = literalObject(v);
      if (inner === null) {
        return null;
      }
      value[key] = inner;
    }
  }
  return value;
}

/** The theme's exported constants that are plain objects of strings and numbers. */
function themeConstants(file = THEME) {
  const ast = parseSync(fs.readFileSync(file, 'utf8'), {
    filename: file,
    configFile: false,
    babelrc: false,
    parserOpts: { plugins: ['typescript'] },
  });
  const found = {};
  for (const statement of ast.program.body) {
    const declaration = statement.declaration;
    if (
      statement.type !== 'ExportNamedDeclaration' ||
      declaration?.type !== 'VariableDeclaration' ||
      declaration.kind !== 'const'
    ) {
      continue;
    }
    for (const d of declaration.declarations) {
      const value = d.init && literalObject(d.init);
      if (d.id.type === 'Identifier' && value) {
        found[d.id.name] = value;
      }
    }
  }
  return found;
}

function inlineTheme({ types: t }) {
  let constants = null;
  const themeValues = () => (constants ??= themeConstants());

  /** The local names this file gives the theme's inlined constants. */
  function themeImports(program, filename) {
    const locals = new Map();
    if (!filename) {
      return locals;
    }
    for (const statement of program.get('body')) {
      if (!statement.isImportDeclaration()) {
        continue;
      }
      const source = statement.node.source.value;
      if (
        !source.startsWith('.') ||
        path.resolve(path.dirname(filename), source, 'index.ts') !== THEME
      ) {
        continue;
      }
      for (const specifier of statement.get('specifiers')) {
        const imported = specifier.node.imported;
        const name = imported && (imported.name ?? imported.value);
        if (specifier.isImportSpecifier() && name in themeValues()) {
          locals.set(specifier.node.local.name, {
            value: themeValues()[name],
            binding: specifier.scope.getBinding(specifier.node.local.name),
          });
        }
      }
    }
    return locals;
  }

  return {
    name: 'velmo-inline-theme',
    visitor: {
      Program(program, state) {
        state.themeLocals = themeImports(program, state.filename);
      },
      Identifier(id, state) {
        const local = state.themeLocals?.get(id.node.name);
        if (
          !local ||
          id.scope.getBinding(id.node.name) !== local.binding ||
          !id.parentPath.isMemberExpression({ object: id.node })
        ) {
          return;
        }
        // Down the chain of plain member reads while it names an object.
        let value = local.value;
        let top = id;
        while (
          top.parentPath.isMemberExpression({
            object: top.node,
            computed: false,
          }) &&
          value !== null &&
          typeof value === 'object' &&
          Object.hasOwn(value, top.parentPath.node.property.name)
        ) {
          value = value[top.parentPath.node.property.name];
          top = top.parentPath;
        }
        if (top === id || typeof value === 'object') {
          return;
        }
        const target = top.parentPath;
        if (
          (target.isAssignmentExpression() && target.node.left === top.node) ||
          target.isUpdateExpression() ||
          target.isUnaryExpression({ operator: 'delete' })
        ) {
          return;
        }
        top.replaceWith(
          typeof value === 'number'
            ? t.numericLiteral(value)
            : t.stringLiteral(value),
        );
      },
    },
  };
}

module.exports = inlineTheme;
module.exports.themeConstants = themeConstants;
module.exports.THEME = THEME;
