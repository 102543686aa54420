// The settings record as last saved, read without setting anything aside: for the steps that look at it before
// (or beside) the run's own record.
import { localStore } from '../platform/storage';
import { SETTINGS_KEY, type StoredSettings } from './settings';

/** The record as last saved, or null when nothing readable is stored. */
export function storedRecord(): StoredSettings | null {
  const text = localStore.get(SETTINGS_KEY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StoredSettings) : null;
  } catch {
    return null;
  }
}
