import 'virtual:tovira-entry/splashQDSB';
