// The leaf-collection zones of the sample addresses: Ashbury's with every field (its options are markup
// with a handler and a script that must not survive), Brookvale's without a nearest drop-off site.
import type { LeafReply } from '../../../location/api.ts';
import { ashbury, brookvale } from '../../fixtures/municipalities.ts';

export const sampleLeafZones: Readonly<Record<string, LeafReply>> = {
  [ashbury.id]: {
    nearest: { name: 'Ashbury Leaf Depot', address: '14 Mill Road, Ashbury' },
    colorName: 'Orange',
    range: 'Zone 3',
    color: 'f28c28',
    label: 'Curbside collection',
    frequency: 'Every second Monday, October to November',
    details: '<p>Put leaves out in <b>paper yard-waste bags</b> by 7 a.m.</p><img src="x" alt="" onerror="window.__leafRan = 1"><script>window.__leafRan = 2</script>',
  },
  [brookvale.id]: {
    nearest: null,
    colorName: 'Blue',
    range: 'North',
    color: '1a6ed8',
    label: 'Drop-off only',
    frequency: 'Saturdays in November',
    details: '<p>Take leaves to a drop-off site.</p>',
  },
};
