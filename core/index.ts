// The core runtime's wiring list: its modules in the order they set themselves up.
import { addDevBuilder } from './dev-api';
import { coreDevMembers } from './dev-hooks';
import './settings';
import './gateway';
import './municipality';
import './cache';
import './page-hits';
import './links';
import './shell';
import './dynamic-scripts';
import './subscriptions';
import './push';
import './push-android-ios';
import './push-bb10-wp';
import './notifications';
import './status-pages';
import './design-check';

if (import.meta.env.MODE !== 'production') addDevBuilder('core', coreDevMembers);
