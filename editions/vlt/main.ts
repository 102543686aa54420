import 'virtual:tovira-entry/splashVLT';
