module.exports = api => {
  // Tests read the environment at run time; bundles have it inlined.
  const isTest = api.env('test');
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: isTest ? [] : ['./tools/babel-inline-env.js'],
  };
};
