import 'virtual:tovira-entry/splashRavensfordSD41';
