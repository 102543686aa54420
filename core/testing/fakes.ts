// Stand-ins for the core unit tests: the user agent and the settings module. The page framework's fake is the
// platform's own (platform/pages/fake.ts), as is the phone bridge's (platform/bridge/fake.ts, installed through
// `useFakeBridge` of ./fake-bridge).

// The sample server's subscription test still reaches the pages fake from here.
export { FakePages, pagesFake, pagesModule } from '../../platform/pages/fake.ts';

/** Sets the user agent that the code under test reads. */
export function setUserAgent(ua: string): void {
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true });
}

/**
 * A stand-in of the settings module whose current record is what `instance` gives.
 * Use with `vi.mock('./settings', () => import('./testing/fakes').then((m) => m.settingsModule(() => state.record)))`.
 */
export function settingsModule(instance: () => unknown, more: Record<string, unknown> = {}): Record<string, unknown> {
  const { ToviraSettings, ...rest } = more as { ToviraSettings?: Record<string, unknown> };
  return {
    ToviraSettings: { instance, ...ToviraSettings },
    currentRecord: instance,
    attachRecordServices: () => undefined,
    ...rest,
  };
}
