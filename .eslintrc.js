module.exports = {
  root: true,
  extends: '@react-native',
  rules: {
    // `void promise` marks a promise whose outcome the caller handles itself.
    'no-void': 'off',
  },
};
