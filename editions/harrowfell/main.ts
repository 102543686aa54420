import 'virtual:tovira-entry/splashHarrowfell';
