// Location and maps: its modules in the order they set themselves up.
import './geofencing';
import './watch-position';
import './geolocation-helper';
import './transit-location';
import './diagnostics';
