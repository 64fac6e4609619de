import { useNavigation } from 'expo-router/react-navigation';
import { useState } from 'react';

// Keyed by the navigator's object for the screen, which lives as long as the screen is in the
// stack; a screen opened again gets a new one.
const memories = new WeakMap<object, Map<string, unknown>>();

/**
 * A box that outlives a drawing of the screen from scratch, such as a switch of the interface
 * language, while the screen stays open: what was loaded and chosen is kept, not asked again.
 */
export function useScreenMemory<T>(name: string): {
  current: T | undefined;
  set: (value: T) => void;
} {
  const navigation = useNavigation();
  const [box] = useState(() => {
    let memory = memories.get(navigation);
    if (!memory) {
      memory = new Map();
      memories.set(navigation, memory);
    }
    return memory;
  });
  return {
    current: box.get(name) as T | undefined,
    set: (value: T) => box.set(name, value),
  };
}
