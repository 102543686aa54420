// Location and maps: its modules in the order they set themselves up.
import { addDevBuilder } from '../core/dev-api';
import { locationDevMembers } from './dev-hooks';
import './map-layer';
import './geofencing';
import './watch-position';
import './geolocation-helper';
import './transit-location';
import './diagnostics';
import './map';

if (import.meta.env.MODE !== 'production') addDevBuilder('location', locationDevMembers);
