// Settings record (filled by the settings work). Minimal shape so that other modules type-check meanwhile.
export class ToviraSettings {
  _apiHost = '';
  municipalityId: string | null = null;
  latitude?: number | string;
  longitude?: number | string;
  static instance(_callback?: (record: ToviraSettings) => void): ToviraSettings | undefined {
    throw new Error('settings not built yet');
  }
  save(): void {
    throw new Error('settings not built yet');
  }
}
