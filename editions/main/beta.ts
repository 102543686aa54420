import 'virtual:tovira-entry/splashBeta';
