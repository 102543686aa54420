// Development builds only: a stand-in of the older stop, route and favourites page, which builds the older list
// the way its host page will, so that the list can be used in a browser before that page exists.
import { setShown } from '../../platform/dom';
import { definePage, type Visit } from '../../platform/pages';
import { locationForPage, setAllowTransitLocationWatch } from '../../location/face';

const ITEM_REFRESH_MS = 60_000;

async function show(visit: Visit): Promise<void> {
  const [{ TransitList }, { TransitHeader }] = await Promise.all([import('./transit-list'), import('./transit-header')]);
  if (!visit.current()) return;
  const params = new URLSearchParams(visit.info.query);
  const title = visit.page.querySelector('.transitItemTitle');
  if (title) title.textContent = params.get('tripname') || 'Route';
  const stopId = params.get('stopId');
  const tripId = params.get('tripId');
  let timer: ReturnType<typeof setTimeout> | null = null;
  let list: InstanceType<typeof TransitList> | null = null;
  // The stop and route lists refresh every minute while they hold something; the countdown asks the same.
  const updateItemInformation = (): void => {
    list?.update();
    arm();
  };
  const arm = (): void => {
    visit.timers.cancel(timer);
    timer = list && list.getType() !== 'favourites' && list.getCount() !== 0 ? visit.timers.later(ITEM_REFRESH_MS, updateItemInformation) : null;
  };
  const options = { page: visit.page, query: visit.info.query, onRefreshAsk: updateItemInformation };
  let header: InstanceType<typeof TransitHeader> | null = null;
  const kind = stopId ? 'stop' : tripId ? 'trip' : params.get('favourites') ? 'favourites' : null;
  const input = stopId || tripId || true;
  if (kind) {
    setShown(visit.page.querySelector<HTMLElement>('.transitItemHeader'), true);
    header = new TransitHeader(kind, input, { page: visit.page });
    list = new TransitList(kind, input, options);
  }
  arm();
  visit.onEnd(() => {
    list?.clearList();
    list?.delete();
    header?.delete();
  });
}

definePage('TransitItemPage', {
  init: () => {
    setAllowTransitLocationWatch(true);
    locationForPage();
  },
  show: (visit) => void show(visit),
});
