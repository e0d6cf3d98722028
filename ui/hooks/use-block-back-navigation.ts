import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Keeps the user on this screen while `blocked`: the iOS back swipe is off and the Android back
 * key does nothing (reported as handled while the screen has the focus). When the flag turns
 * false both work again; when the screen goes, the gesture stays as last set.
 */
export function useBlockBackNavigation(blocked: boolean): void {
  const navigation = useNavigation();

  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !blocked });
  }, [navigation, blocked]);

  useFocusEffect(
    useCallback(() => {
      if (!blocked) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, [blocked]),
  );
}
