// Location and maps: the map layer's terms, which every map of the app is made under, and the folder's dev
// builder. Its pages and map modes load with their rows of the feature table (editions/features.ts).
import './map-layer';
import { addDevBuilder } from '../core/dev-api';
import { locationDevMembers } from './dev-hooks';

if (import.meta.env.MODE !== 'production') addDevBuilder('location', locationDevMembers);
