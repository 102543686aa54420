// The map layer's entry. It is loaded on demand, as its own chunk: nothing of the start page imports it
// statically. The map view itself comes with the map pages.

/** True once the map layer's chunk has loaded. */
export const mapLayerLoaded = true;
