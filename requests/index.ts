// Service requests' development-only code: its dev builder, which reaches into the report page, and the
// waste-notification test page. Development builds load it with the report page's row of the feature table
// (editions/features.ts); the pages of the folder load with their own rows.
import { addDevBuilder } from '../core/dev-api';
import { requestsDevMembers } from './dev-hooks';
import './mywaste-test';

if (import.meta.env.MODE !== 'production') addDevBuilder('requests', requestsDevMembers);
