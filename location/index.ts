// Location and maps: its modules in the order they set themselves up. Background geofencing, the
// diagnostics page and the snow-plow page, which the transit agency's edition lacks, come with the rows of
// the feature table.
import { addDevBuilder } from '../core/dev-api';
import { locationDevMembers } from './dev-hooks';
import './map-layer';
import './watch-position';
import './geolocation-helper';
import './transit-location';
import './map';
import './map-markers';
import './places';
import './poi-details';
import './zones';
import './polling-stations';
import './trails-list';
import './trails';
import './road-closures';
import './road-closures-list';

if (import.meta.env.MODE !== 'production') addDevBuilder('location', locationDevMembers);
