import type { ToviraSettings } from './settings';

export function push_HandleSettingsCreation(settings: ToviraSettings): void {
  void settings;
}
