import 'virtual:tovira-entry/splashTarnley';
