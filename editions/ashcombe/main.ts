import 'virtual:tovira-entry/splashAshcombe';
