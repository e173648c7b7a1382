import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/** The system back declines too: closing the screen alone would leave the alert ringing. */
export function useBackDeclines(decline: () => void): void {
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        decline();
        return true;
      });
      return () => sub.remove();
    }, [decline]),
  );
}
