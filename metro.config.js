// Expo's Metro configuration, with three changes for the web build: imports are required where
// they are first used rather than when their module loads; react-native-web's `Animated` is one
// that loads its animated components when they are first read; and the modules the start-up runs
// are compiled by the browser as they download (bundler/startup-compile.cjs).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { withStartupCompile } = require('./bundler/startup-compile.cjs');

const config = getDefaultConfig(__dirname);

// On the web the start-up evaluates every module a module imports when it loads (the whole of
// react-native-web's and the router's exports, every module under the root layout's holders)
// although the first screens use few of them. Inlined requires load each on first use. The
// entry and the root layout set things up by importing in order (the module runtime, then
// `expo`, then the router's prefetch; the random-value source first), so those two keep their
// imports as written; an import for its effect alone (`import './x'`) is never inlined.
const orderedModules = Object.fromEntries(
  ['index.ts', 'frame/root-layout.tsx'].map((file) => [path.join(__dirname, file), true]),
);

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return defaults;
  // Metro asks `file in blockList` for each module; only the two ordered modules are listed.
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: { blockList: orderedModules } } };
};

// react-native-web's `Animated` lists its animated components (FlatList and SectionList among
// them) in one object, so the first animation would load them all; the web build takes an
// `Animated` that loads each when it is first read.
const ANIMATED_OBJECT = '../../vendor/react-native/Animated/Animated';
const animatedIndex = `react-native-web${path.sep}dist${path.sep}exports${path.sep}Animated${path.sep}`;
const packageResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === ANIMATED_OBJECT && context.originModulePath.includes(animatedIndex)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'bundler', 'animated.js') };
  }
  return (packageResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = withStartupCompile(config, __dirname);
