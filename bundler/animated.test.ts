/**
 * Compares the lazy object with the package's own, key by key, then watches component modules load
 * through mocks that record their names. Both tests require inside an isolated module registry, so
 * neither sees modules the other has loaded.
 */
const VENDOR = 'react-native-web/dist/vendor/react-native/Animated';
const COMPONENTS = ['FlatList', 'Image', 'ScrollView', 'SectionList', 'Text', 'View'];

describe("the web build's Animated", () => {
  it('offers what react-native-web’s own offers, the very same values', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the isolated registry
      const own = require(`${VENDOR}/Animated`).default;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const lazy = require('./animated').default;
      expect(Object.keys(lazy).sort()).toEqual(Object.keys(own).sort());
      // Wrapping each value under its key makes a failure name the member that differs.
      for (const key of Object.keys(own)) expect({ [key]: lazy[key] }).toStrictEqual({ [key]: own[key] });
    });
  });

  it('loads an animated component only when it is first read', () => {
    jest.isolateModules(() => {
      const loaded: string[] = [];
      for (const name of COMPONENTS) {
        // Unlike `jest.mock`, `doMock` is not hoisted, so its factory may use the loop's `name`;
        // it has to be registered before the require below.
        jest.doMock(`${VENDOR}/components/Animated${name}`, () => {
          loaded.push(name);
          return { __esModule: true, default: `Animated${name}` };
        });
      }
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const lazy = require('./animated').default;
      expect(typeof lazy.timing).toBe('function');
      expect(loaded).toEqual([]);
      expect(lazy.View).toBe('AnimatedView');
      expect(loaded).toEqual(['View']);
    });
  });
});
