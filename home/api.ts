// The home screen's side of the platform server's interface: paths and reply types. Imports nothing of
// the app, so the sample server and every subsystem can use it.

export const MODULE_PATH = '/api/Module/?callback=?';
export const BANNER_CAPTION_PATH = '/api/BannerUpload/?callback=?';

/** One text replacement on the pages of a module. `HTML` is server markup. */
export interface ModuleLocalization {
  Selector: string;
  HTML: string;
}

/** One action button of a modern tile. */
export interface ModuleTileAction {
  Text: string;
  /** Server-supplied script, run only when signed (see the server-script runner). */
  OnClick: string;
  OnClickSignature?: string;
}

/** The modern dashboard's part of a module. */
export interface ModuleTile {
  Script: string | null;
  ScriptSignature?: string | null;
  ImageLight: string;
  ImageDark: string;
  Class: string | null;
  Identifier: string | null;
  /** Markup. */
  Context: string | null;
  /** Markup. */
  Details: string | null;
  Actions: ModuleTileAction[] | null;
}

/** One element of the `/api/Module/` reply, in display order. */
export interface ModuleRecord {
  id: string;
  name: string;
  /** Markup. */
  nameOverride: string | null;
  internalName: string;
  iconClass: string;
  iconClassOverride: string | null;
  iconUrl: string | null;
  colorOverride: string | null;
  urlOverride: string | null;
  launchInNewWindow: string | null;
  sourceImage: string | null;
  customCss: string | null;
  hideFromVisitors: boolean;
  hasNotifications: boolean;
  unreadNotifications: number;
  localizations: ModuleLocalization[] | null;
  tile: ModuleTile | null;
}

export type ModuleList = ModuleRecord[] | null;

/** Reply of `/api/BannerUpload/`: the caption (server markup) and its link. */
export interface BannerCaptionReply {
  text?: string | null;
  url?: string | null;
}
