// Kept apart from ./fakes: tests that mock the bridge module import ./fakes from inside that mock, and this
// file needs the real module.
import { setBridge } from '../../platform/bridge';
import { FakeBridge } from '../../platform/bridge/fake';

/** A fresh recording bridge (the platform's own fake, without dialogs), installed as the bridge in use. */
export function useFakeBridge(): FakeBridge {
  const fake = new FakeBridge();
  fake.dialogs = false;
  setBridge(fake);
  return fake;
}
