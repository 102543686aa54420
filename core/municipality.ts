// Municipality initialisation and client style sheet (filled by the gateway work).
import type { ToviraSettings } from './settings';

export function initialize(_record: ToviraSettings, _callback?: (record: ToviraSettings) => void): void {
  throw new Error('initialisation not built yet');
}

export function setStylesheet(_record: ToviraSettings): void {
  throw new Error('initialisation not built yet');
}
