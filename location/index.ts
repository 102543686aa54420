// Location and maps: the map layer's terms, which every map of the app is made under. Its pages and map modes load with their rows of the feature table (editions/features.ts).
import './map-layer';
