/*
 * Hands out AsyncStorage itself as the key-value backend, with no wrapper.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueBackend } from './types';

export function createKeyValueBackend(): KeyValueBackend {
  return AsyncStorage;
}
