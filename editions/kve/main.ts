import 'virtual:tovira-entry/splashKve';
