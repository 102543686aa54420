// The widget's page state: props of its cache entry `friendassist`, and the lookup of its page's elements.
import type { MapCircle, MapView } from '../../platform/maps/types';
import type { RangeSlider } from '../../platform/kits/range-slider';
import type { FriendAssistPageCache } from '../api';
import { widget } from '../runtime';
import { PAGE_ENTRY } from './server';

export type PageState = FriendAssistPageCache<MapView, RangeSlider, MapCircle>;

export function pageProp<K extends keyof PageState>(key: K): PageState[K] | null {
  return widget().toviraCache.getProp(PAGE_ENTRY, key) as PageState[K] | null;
}

export function setPageProp<K extends keyof PageState>(key: K, value: PageState[K]): void {
  widget().toviraCache.setProp(PAGE_ENTRY, key, value);
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}
