// Service requests: its modules in the order they set themselves up.
import { addDevBuilder } from '../core/dev-api';
import { requestsDevMembers } from './dev-hooks';
import './report311';
import './report-address';
import './report-map';
import './report-photo';
import './report-thankyou';
import './report-submit';
import './report-open311';
import './overnight-parking';
import './mywaste-test';

if (import.meta.env.MODE !== 'production') addDevBuilder('requests', requestsDevMembers);
