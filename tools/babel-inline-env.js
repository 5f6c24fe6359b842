/**
 * Replaces `process.env.VELMO_*` with the value set in the environment when
 * the bundle is made (undefined when unset), so that deployment settings are
 * fixed at build time and never read from the phone. Refuses to bundle an
 * app whose update service would be reached over plain http on the network.
 */
const { checkUpdateService } = require('./update-service-check');

module.exports = function inlineEnv({ types: t }) {
  checkUpdateService(process.env);
  return {
    name: 'velmo-inline-env',
    visitor: {
      MemberExpression(path) {
        const { node } = path;
        if (
          !node.computed &&
          t.isIdentifier(node.property) &&
          node.property.name.startsWith('VELMO_') &&
          t.isMemberExpression(node.object) &&
          t.isIdentifier(node.object.object, { name: 'process' }) &&
          t.isIdentifier(node.object.property, { name: 'env' })
        ) {
          const value = process.env[node.property.name];
          path.replaceWith(
            value === undefined ? t.identifier('undefined') : t.stringLiteral(value),
          );
        }
      },
    },
  };
};
