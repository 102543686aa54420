import 'virtual:tovira-entry/splashCaldermoor';
