// react-native-web's `Animated`, for the web build, with its animated components required when
// first read. The package's own object lists them eagerly, so the first loader that turns would
// bring FlatList, SectionList and the virtualized lists they stand on into the entry; the app
// animates plain views.
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';

const Animated = { ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation) };

const component = (get) => ({ enumerable: true, get: () => get().default });
Object.defineProperties(Animated, {
  FlatList: component(() => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList')),
  Image: component(() => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage')),
  ScrollView: component(() =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  ),
  SectionList: component(() =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  ),
  Text: component(() => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText')),
  View: component(() => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView')),
});

export default Animated;
