// The app's terms for every map: where the tiles come from, how server markup is made safe, and which
// addresses may be fetched. The app gives them once (`configureMapLayer`); until then no address is
// allowed and markup shows as text.

export interface MapLayerRules {
  /** Address template of the map tiles ({z}, {x}, {y}). */
  tileUrl: string;
  /** Server markup as a fragment of allowed elements only. */
  markup(html: string): DocumentFragment;
  /** Whether an address that a reply gave may be fetched; a refusal logs its own line naming `source`. */
  addressAllowed(address: string, source: string): boolean;
}

function textFragment(text: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  fragment.append(text);
  return fragment;
}

const UNCONFIGURED: MapLayerRules = {
  tileUrl: '',
  markup: textFragment,
  addressAllowed: (_address, source) => {
    console.log(`${source} refused: the map layer has no address rule`);
    return false;
  },
};

let rules: MapLayerRules = UNCONFIGURED;

export function configureMapLayer(next: Partial<MapLayerRules>): void {
  rules = { ...rules, ...next };
}

export function mapLayerRules(): MapLayerRules {
  return rules;
}

/** Tests: back to no rules at all. */
export function resetMapLayerRules(): void {
  rules = UNCONFIGURED;
}
