// Resident services' slots: the moments at which the garbage page hands over to the outside waste service's
// pieces of it (its address search and block, its reply, its pages and its app), which come with their own
// module. It imports nothing at run time, so a provider takes a name here without loading the page.
import type { HookName } from '../core/hooks';
import type { Visit } from '../platform/pages';
import type { WasteFeedCalendarReply } from './api';

/** The waste page's address, and its reminder settings page's. */
export const GARBAGE_PAGE = 'garbage';
export const GARBAGE_SETTINGS_PAGE = 'garbageSettings';
/** The settings page's `customer` value that shows the outside waste service's controls. */
export const MY_WASTE_CUSTOMER = 'myWaste';

declare module '../core/hooks' {
  interface AppHooks {
    /** At each show of the garbage page: the outside service's address panel and address block take their taps and keys. */
    garbagePage_BindMyWaste(visit: Visit): void;
    /** A reply of the service's second generation, before the page fills: the launch block, the working address and zone id. */
    garbagePage_MyWasteV2Reply(visit: Visit, reply: WasteFeedCalendarReply, overrideSaveAddressShow: boolean): void;
    /** A customer's reply that fills the legend: the address block and the service's pages; the page goes on once it settles. */
    garbagePage_MyWasteCustomer(visit: Visit, reply: WasteFeedCalendarReply): Promise<void> | void;
    /** At each show of the garbage page: the launch of the service's app takes its tap. */
    garbagePage_BindMyWasteLaunch(visit: Visit): void;
    /** The outside service's document shows two or more pictures: they slide, in the editions that carry the slider. */
    garbageMyWasteDetails_SlideImages(visit: Visit, slides: HTMLElement): void;
    /** The waste calendar is built anew at its page's next show (the recreation finder's init asks it). */
    garbagePage_ResetInit(): void;
  }
}

export const GARBAGE_PAGE_BIND_MY_WASTE = 'garbagePage_BindMyWaste' satisfies HookName;
export const GARBAGE_PAGE_MY_WASTE_V2_REPLY = 'garbagePage_MyWasteV2Reply' satisfies HookName;
export const GARBAGE_PAGE_MY_WASTE_CUSTOMER = 'garbagePage_MyWasteCustomer' satisfies HookName;
export const GARBAGE_PAGE_BIND_MY_WASTE_LAUNCH = 'garbagePage_BindMyWasteLaunch' satisfies HookName;
export const GARBAGE_MY_WASTE_DETAILS_SLIDE_IMAGES = 'garbageMyWasteDetails_SlideImages' satisfies HookName;
export const GARBAGE_PAGE_RESET_INIT = 'garbagePage_ResetInit' satisfies HookName;
