// What the regional report's concern code needs of the place it runs in, handed in by the app's page or by the
// widget: the page root, the tree read, the report props, the position, alerts and the loading hook. The
// concern code reaches nothing else, so one copy of it serves both.
import type { ReportPageCache } from '../../requests/api';

export interface RegionalPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface RegionalEnv {
  /** The page section (or the widget's block) that holds the form. */
  root: HTMLElement;
  reads: {
    /** The tree of the entry "report", read anew when older than 15 minutes; a failed read never calls `then`. */
    tree(then: (reply: unknown) => void): void;
    prop<K extends keyof ReportPageCache>(key: K): ReportPageCache[K] | null;
    setProp<K extends keyof ReportPageCache>(key: K, value: ReportPageCache[K]): void;
    deleteProp(key: keyof ReportPageCache): void;
    /** The e-mail address of the last report, or empty. */
    storedEmail(): string;
  };
  position: {
    /** The latest position known, or null. */
    latest(): RegionalPosition | null;
  };
  dialogs: {
    alert(message: string): void;
  };
  loading: {
    show(): void;
    hide(): void;
  };
}

/** The element of the root by its id, as the page's own markup names it. */
export function part<T extends HTMLElement = HTMLElement>(env: RegionalEnv, id: string): T | null {
  return env.root.querySelector<T>('#' + id);
}

/** Ids from the configuration become element ids only when plain and unused, so they can hijack no element of the page. */
const SAFE_ID = /^[A-Za-z][A-Za-z0-9_-]*$/;

export function safeElementId(id: string | null | undefined, doc: Document): string | null {
  if (typeof id !== 'string' || !SAFE_ID.test(id)) return null;
  return doc.getElementById(id) ? null : id;
}
