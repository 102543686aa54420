import 'virtual:tovira-entry/splashQCDSB';
