// Development builds only: a page that runs the older stop, route and favourites page's code over row
// templates showing every field the older list fills (the real pages show only some), so that the list's
// filling can be checked in a browser. Its code loads when it first shows, as the real page's does.
import { definePage } from '../../platform/pages';

const parts = () => import('./transit-item-page').then((m) => m.TRANSIT_ITEM_PAGE_PARTS);

definePage('transitItemDevPage', {
  init: () => void parts().then((p) => p.init()),
  show: (visit) => void parts().then((p) => {
    if (visit.current()) p.show(visit);
  }),
  hide: () => void parts().then((p) => p.hide()),
});
