import 'virtual:tovira-entry/splashOskerby';
