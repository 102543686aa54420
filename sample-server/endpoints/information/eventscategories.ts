// GET /api/EventsCategories/: the municipality's event categories, or, with `calendarIds`, the calendars of
// those ids (none for an empty text).
import type { ApiRequest, Endpoint } from '../../types.ts';
import { EVENT_CATEGORIES_PATH, type EventCategoryRecord } from '../../../information/api.ts';
import { sampleCategories, schoolCalendars } from './events-fixtures.ts';

export function handleEventCategories(req: ApiRequest): EventCategoryRecord[] {
  if (req.query.some(([k]) => k === 'calendarIds')) {
    const ids = req.param('calendarIds').split(',').filter(Boolean);
    return schoolCalendars.filter((c) => ids.includes(String(c.id)));
  }
  return [...(sampleCategories[req.param('municipalityId')] ?? [])];
}

const eventsCategories: Endpoint = { kind: 'jsonp', path: EVENT_CATEGORIES_PATH, handle: handleEventCategories };

export default eventsCategories;
