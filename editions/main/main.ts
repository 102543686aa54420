import 'virtual:tovira-entry/splash';
